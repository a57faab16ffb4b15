/*
 * Drives UserImageFlow without rendering anything and reads its snapshot after each step. The
 * first tests use a fake camera whose controllers are granted or refused by hand; the last group
 * puts the real browser camera on top of fake media devices. The order matters throughout: `open`
 * lists the cameras and prepares one, `openCamera` asks for access and starts it, and
 * `previewStarted` allows pictures to be taken. The `settle` calls in between let pending promises
 * finish, since the list and the camera's answer arrive asynchronously.
 */
import {
  createFakeCamera,
  createFakeMediaDevices,
  videoInput,
  type FakeCameraController,
} from '../../test-support/camera-double';
import { createBrowserCamera, type MediaDeviceEntry } from '../../platform/camera.web';
import {
  CameraOpenError,
  type CameraFacing,
  type CameraPlatform,
} from '../../platform/camera-types';
import type { LocalFile } from '../../platform/local-file';
import type { User } from '../../models/user';
import { deferred, member, settle } from '../../test-support/holder-fixtures';
import { chooseCamera, UserImageFlow, UserImageMode, type UserImageDeps } from './user-image-flow';

/**
 * Three different files for the three stages, so an assertion shows whether the camera's, the
 * picker's or the fixer's file was passed on.
 */
const photo: LocalFile = { uri: 'file:///cache/2024-01-05_07-03-09-042.jpg' };
const upright: LocalFile = { uri: 'file:///cache/upright.jpg', width: 3, height: 4 };
const picked: LocalFile = { uri: 'file:///library/cat.jpg' };

/**
 * `controllers` fills up as the flow creates them, and `setCameras` changes what a later listing
 * returns.
 */
function setUp(facings: CameraFacing[] = ['back', 'front']) {
  const { camera, controllers, setCameras } = createFakeCamera(facings);
  return { ...withCamera(camera), controllers, setCameras };
}

/**
 * Takes any camera platform, so the browser tests share the same stubs.
 */
function withCamera(camera: CameraPlatform) {
  const holder: { user: User | undefined } = { user: member(1) };
  const uploaded = member(1, { full_avatar_url: 'https://kindlewick.test/a/1-new.png' });
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockResolvedValueOnce` and the like on these functions.
  const deps = {
    camera,
    member: holder,
    uploader: { uploadProfileImage: jest.fn(async (_file: LocalFile) => uploaded) },
    pickImage: jest.fn(async (_source: 'library'): Promise<LocalFile | undefined> => picked),
    fixOrientation: jest.fn(async (_file: LocalFile): Promise<LocalFile | undefined> => upright),
  } satisfies UserImageDeps;
  const flow = new UserImageFlow(deps);
  return { flow, deps, holder, uploaded };
}

/**
 * Brings a new flow to the point where a picture can be taken. It needs at least one camera, and
 * the grant has to follow `openCamera`, whose request it answers.
 */
async function openCameraReady(flow: UserImageFlow, controllers: FakeCameraController[]) {
  flow.open();
  await settle();
  flow.openCamera();
  controllers[0]!.grant();
  await settle();
  // No preview is rendered here, so the test reports in its place.
  flow.previewStarted();
}

beforeEach(() => {
  // The spy does more than keep the output quiet: some tests check the logged text.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('chooseCamera', () => {
  // Each row lists the cameras by facing and the expected choice. With two or more the second in
  // the list is taken, whatever its facing; a single camera is taken as it is, and an empty list
  // gives none.
  it.each<[CameraFacing[], CameraFacing | undefined]>([
    [[], undefined],
    [['back'], 'back'],
    [['front'], 'front'],
    [['back', 'front'], 'front'],
    [['front', 'back', 'back'], 'back'],
  ])('%j gives %s', (facings, chosen) => {
    expect(chooseCamera(facings)).toBe(chosen);
  });
});

describe('UserImageFlow', () => {
  it('prepares the chosen camera without asking for it until the camera is opened', async () => {
    const { flow, controllers } = setUp(['back', 'front']);
    // Before `open` nothing has been listed, yet the avatar is already there, taken from the
    // member.
    expect(flow.snapshot).toMatchObject({ mode: UserImageMode.show, setup: 'listing' });
    expect(flow.snapshot.avatarUrl).toBe('https://kindlewick.test/a/1-full.png');
    flow.open();
    await settle();
    // Two cameras are listed, but only the chosen one gets a controller.
    expect(controllers.map((c) => c.camera.facing)).toEqual(['front']);
    expect(flow.snapshot).toMatchObject({ setup: 'ready', start: 'idle' });
    // Initializing is what asks for access, so a member who just looks at the avatar is not asked.
    expect(controllers[0]!.initializeCalls).toBe(0);

    flow.openCamera();
    expect(flow.snapshot).toMatchObject({ mode: UserImageMode.capture, start: 'starting' });
    controllers[0]!.grant();
    await settle();
    expect(flow.snapshot.start).toBe('started');
    flow.closeCamera();
    flow.openCamera();
    // Closing the view keeps the started controller, so opening it again does not ask a second
    // time.
    expect(controllers[0]!.initializeCalls).toBe(1);
  });

  it('takes, uprights and uploads a photo, then shows the new avatar', async () => {
    const { flow, deps, holder, uploaded, controllers } = setUp();
    await openCameraReady(flow, controllers);
    controllers[0]!.nextPicture = photo;
    // An upload that stays unanswered makes the uploading state observable.
    const reply = deferred<User>();
    deps.uploader.uploadProfileImage.mockReturnValueOnce(reply.promise);

    // Not awaited yet: the promise cannot finish before the reply is resolved below.
    const taking = flow.takePicture();
    await settle();
    expect(deps.fixOrientation).toHaveBeenCalledWith(photo);
    expect(deps.uploader.uploadProfileImage).toHaveBeenCalledWith(upright);
    expect(flow.snapshot).toMatchObject({ mode: UserImageMode.uploading, upload: upright });

    reply.resolve(uploaded);
    await taking;
    expect(flow.snapshot).toMatchObject({
      mode: UserImageMode.show,
      avatarUrl: 'https://kindlewick.test/a/1-new.png',
    });
    expect(holder.user).toBe(uploaded);
  });

  it.each([
    ['the camera fails', (c: FakeCameraController) => (c.nextPicture = new Error('busy'))],
    ['the fixer yields no file', () => undefined],
  ])('stays on the camera view when %s', async (_name, arrange) => {
    const { flow, deps, controllers } = setUp();
    await openCameraReady(flow, controllers);
    arrange(controllers[0]!);
    // The fixer yields nothing in both rows; the first row also makes the camera itself fail.
    deps.fixOrientation.mockResolvedValueOnce(undefined);
    await flow.takePicture();
    // `taking` must be false again, or the shutter would stay disabled and the member could not
    // retry.
    expect(flow.snapshot).toMatchObject({ mode: UserImageMode.capture, taking: false });
    expect(deps.uploader.uploadProfileImage).not.toHaveBeenCalled();
  });

  it('does not take a picture before the preview runs, nor two at once', async () => {
    const { flow, deps, controllers } = setUp();
    flow.open();
    await settle();
    flow.openCamera();
    controllers[0]!.grant();
    await settle();
    // The camera has started but no preview has reported, so the call ends without a picture.
    await flow.takePicture();
    expect(controllers[0]!.pictures).toHaveLength(0);

    flow.previewStarted();
    // Both calls are made before either can finish, so the second has to be turned away by the
    // mark the first one set.
    await Promise.all([flow.takePicture(), flow.takePicture()]);
    expect(controllers[0]!.pictures).toHaveLength(1);
    expect(deps.uploader.uploadProfileImage).toHaveBeenCalledTimes(1);
  });

  it('uploads a library picture after uprighting it', async () => {
    const { flow, deps, holder, uploaded } = setUp();
    flow.open();
    // There is no settle after `open`, since picking from the library does not depend on the
    // camera list.
    await flow.pickFromLibrary();
    expect(deps.pickImage).toHaveBeenCalledWith('library');
    expect(deps.fixOrientation).toHaveBeenCalledWith(picked);
    expect(deps.uploader.uploadProfileImage).toHaveBeenCalledWith(upright);
    expect(flow.snapshot.mode).toBe(UserImageMode.show);
    expect(holder.user).toBe(uploaded);
  });

  // Each row names the stub to change, how it ends and the expected count. Cancelling is the
  // member's own choice and counts 0; a picture that cannot be opened and a failing chooser count
  // 1 each.
  it.each([
    ['the member cancels', 'pickImage', 'resolve', 0],
    ['the picture cannot be opened or uprighted', 'fixOrientation', 'resolve', 1],
    ['the chooser fails', 'pickImage', 'reject', 1],
  ] as const)(
    'returns to the avatar without a request when %s, counting what is told',
    async (_name, step, how, told) => {
      const { flow, deps } = setUp();
      flow.open();
      if (how === 'reject') deps[step].mockRejectedValueOnce(new Error('read error'));
      else deps[step].mockResolvedValueOnce(undefined);
      await flow.pickFromLibrary();
      expect(flow.snapshot.mode).toBe(UserImageMode.show);
      expect(flow.snapshot.unreadablePicks).toBe(told);
      expect(deps.uploader.uploadProfileImage).not.toHaveBeenCalled();
    },
  );

  it('an upload answered after its member signed out leaves the next member', async () => {
    const { flow, deps, holder, uploaded } = setUp();
    const reply = deferred<User>();
    deps.uploader.uploadProfileImage.mockReturnValueOnce(reply.promise);
    flow.open();
    const picking = flow.pickFromLibrary();
    await settle();
    // Makes sure the request left for the first member before the holder changes.
    expect(deps.uploader.uploadProfileImage).toHaveBeenCalled();
    const next = member(2);
    // The reply for member 1 now finds member 2 signed in. Taking it over would show one member's
    // record to another.
    holder.user = next;

    reply.resolve(uploaded);
    await picking;

    expect(holder.user).toBe(next);
  });

  it('goes back to the old avatar and member, counting the failure, when the upload fails', async () => {
    const { flow, deps, holder, uploaded } = setUp();
    // Kept for comparison by identity: a failed upload must leave the very same record in place.
    const before = holder.user;
    flow.open();
    deps.uploader.uploadProfileImage.mockRejectedValueOnce(new Error('HTTP 500'));
    await flow.pickFromLibrary();
    expect(flow.snapshot).toMatchObject({
      mode: UserImageMode.show,
      upload: undefined,
      avatarUrl: before?.avatarUrl,
      uploadFailures: 1,
    });
    expect(holder.user).toBe(before);
    expect(console.log).toHaveBeenCalledWith('Profile picture upload failed: HTTP 500');
    // The member tries again, and this time it goes through.
    await flow.pickFromLibrary();
    expect(holder.user).toBe(uploaded);
    // The count is a running total that a success does not reset. It stays at 1, so a component
    // watching it does not report the old failure again.
    expect(flow.snapshot.uploadFailures).toBe(1);
  });

  it('has no camera to start on a device without one', async () => {
    const { flow, controllers } = setUp([]);
    flow.open();
    await settle();
    flow.openCamera();
    expect(flow.snapshot).toMatchObject({
      mode: UserImageMode.capture,
      setup: 'none',
      controller: undefined,
    });
    expect(controllers).toHaveLength(0);
  });

  it('marks a camera whose permission is refused as failed, and tries again when reopened', async () => {
    const { flow, controllers } = setUp(['back']);
    flow.open();
    await settle();
    flow.openCamera();
    // Without an argument the fake gives the reason 'refused'.
    controllers[0]!.refuse();
    await settle();
    expect(flow.snapshot).toMatchObject({ start: 'failed', failure: 'refused' });
    expect(console.log).toHaveBeenCalledWith('Could not start the camera: Camera refused');

    flow.closeCamera();
    flow.openCamera();
    // The old reason is cleared as soon as the camera is reopened, before the new answer is in.
    expect(flow.snapshot).toMatchObject({ start: 'starting', failure: undefined });
    controllers[0]!.grant();
    await settle();
    expect(flow.snapshot.start).toBe('started');
    expect(controllers).toHaveLength(1);
    // The same controller was asked twice, so the failed attempt did not use it up.
    expect(controllers[0]!.initializeCalls).toBe(2);
  });

  it('shows a preview that loses its camera as failed, with the reason', async () => {
    const { flow, controllers } = setUp();
    await openCameraReady(flow, controllers);
    flow.previewFailed(new CameraOpenError('busy', 'Could not start video source'));
    // The camera had already started, so a failure reported by the preview takes `start` back from
    // 'started' to 'failed' and withdraws the ready mark.
    expect(flow.snapshot).toMatchObject({ start: 'failed', failure: 'busy', previewReady: false });
  });

  it('chooses again once the camera is allowed and the list is complete', async () => {
    // Before the permission a browser lists one camera without an id; then both.
    const { flow, controllers, setCameras } = setUp();
    setCameras([{ id: '', facing: 'front' }]);
    flow.open();
    await settle();
    // The full list has to be in place before the grant, because the flow lists the cameras again
    // once access is given.
    setCameras([
      { id: 'first', facing: 'front' },
      { id: 'second', facing: 'front' },
    ]);
    flow.openCamera();
    controllers[0]!.grant();
    await settle();
    // First the only entry known, then the second of the complete list.
    expect(controllers.map((c) => c.camera.id)).toEqual(['', 'second']);
    // The first controller is let go when another takes its place.
    expect(controllers[0]!.released).toBe(true);
    expect(flow.snapshot.controller).toBe(controllers[1]);
    // The new controller needs a start of its own, so the state is 'starting' again even though
    // access was already given.
    expect(flow.snapshot.start).toBe('starting');
    controllers[1]!.grant();
    await settle();
    expect(flow.snapshot.start).toBe('started');
  });

  it('tries the camera that is left when the chosen one went away', async () => {
    const { flow, controllers, setCameras } = setUp();
    flow.open();
    await settle();
    flow.openCamera();
    controllers[0]!.refuse('missing');
    await settle();
    expect(flow.snapshot.failure).toBe('missing');
    // The chosen front camera, `camera-1`, is gone from the list, which leaves `camera-0`.
    setCameras(['back']);
    flow.closeCamera();
    flow.openCamera();
    // After a missing camera, reopening lists the devices again, so the new controller exists only
    // once that has finished.
    await settle();
    expect(controllers.map((c) => c.camera.id)).toEqual(['camera-1', 'camera-0']);
    controllers[1]!.grant();
    await settle();
    expect(flow.snapshot).toMatchObject({ start: 'started', controller: controllers[1] });
  });

  it('releases the camera when disposed, and a late camera list creates none', async () => {
    const { flow, controllers } = setUp();
    flow.open();
    await settle();
    flow.dispose();
    expect(controllers[0]!.released).toBe(true);

    // Disposed before the list could arrive. The count of 1 below is the controller from the first
    // opening, so the late list added none.
    flow.open();
    flow.dispose();
    await settle();
    expect(controllers).toHaveLength(1);
  });
});

describe('the camera opened in a browser', () => {
  // No grant is needed here: the fake media devices answer by themselves, and settling is enough.
  async function openCamera(flow: UserImageFlow) {
    flow.open();
    await settle();
    flow.openCamera();
    await settle();
  }

  // Labels that name neither front nor back.
  const sayNothing = ['fake_device_0', 'fake_device_1', 'fake_device_2'];
  // What the browser lists once the camera is allowed, and the device that must open.
  it.each<[string, MediaDeviceEntry[], string]>([
    ['one camera with an empty label', [videoInput('a', '')], 'a'],
    ['one back camera', [videoInput('a', 'Rear Camera')], 'a'],
    [
      'two saying nothing of their facing',
      sayNothing.slice(0, 2).map((l, i) => videoInput(`id${i}`, l)),
      'id1',
    ],
    ['two with empty labels', [videoInput('a', ''), videoInput('b', '')], 'b'],
    [
      'two with the same label',
      [videoInput('a', 'USB Camera'), videoInput('b', 'USB Camera')],
      'b',
    ],
    [
      'front then back, by label',
      [videoInput('a', 'Front Camera'), videoInput('b', 'Back Camera')],
      'b',
    ],
    [
      'back then front, by capability',
      [videoInput('a', '', ['environment']), videoInput('b', '', ['user'])],
      'b',
    ],
    ['three saying nothing', sayNothing.map((l, i) => videoInput(`id${i}`, l)), 'id1'],
    [
      'three, two of them back',
      [
        videoInput('a', 'Front'),
        videoInput('b', 'camera2 2, facing back'),
        videoInput('c', 'camera2 0, facing back'),
      ],
      'b',
    ],
    [
      'microphones and speakers among the cameras',
      [
        { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
        videoInput('a', ''),
        { kind: 'audiooutput', deviceId: 'spk', label: 'Speakers' },
        videoInput('b', ''),
      ],
      'b',
    ],
  ])('%s', async (_name, devices, opened) => {
    // The list may hold other kinds of device. Only video inputs count towards the position, so in
    // the row with a microphone and a speaker the second camera is still 'b'.
    const { media, state } = createFakeMediaDevices(devices);
    const { flow } = withCamera(createBrowserCamera(() => media));
    await openCamera(flow);
    expect(flow.snapshot.start).toBe('started');
    expect(flow.snapshot.controller?.camera.id).toBe(opened);
    // Opened once, to ask for it, and let go until the preview shows it.
    expect(state.tracks).toEqual([{ deviceId: opened, stopped: true }]);
  });

  it('opens the second camera when the browser hid both until they were allowed', async () => {
    const { media, state } = createFakeMediaDevices([videoInput('a', ''), videoInput('b', '')], {
      allowed: false,
    });
    const { flow } = withCamera(createBrowserCamera(() => media));
    await openCamera(flow);
    expect(flow.snapshot).toMatchObject({ start: 'started', controller: { camera: { id: 'b' } } });
    // The first camera is opened to get access. That completes the list, and the second one is
    // then chosen and opened in its turn.
    expect(state.tracks.map((t) => t.deviceId)).toEqual(['a', 'b']);
    // No track is left running, so neither device is still held when the preview wants it.
    expect(state.tracks.every((t) => t.stopped)).toBe(true);
  });

  // Each row gives the error the browser raises and the reason the flow must report. The row
  // without an error stands for a device that vanished.
  it.each([
    [
      'the permission is refused',
      new DOMException('Permission denied', 'NotAllowedError'),
      'refused',
    ],
    [
      'another program holds it',
      new DOMException('Could not start video source', 'NotReadableError'),
      'busy',
    ],
    ['it was unplugged after the listing', undefined, 'missing'],
    ['the browser fails otherwise', new TypeError('getUserMedia failed'), 'unknown'],
  ] as const)('says why the camera failed when %s', async (_name, error, failure) => {
    const devices = [videoInput('a', 'Front Camera'), videoInput('b', 'Back Camera')];
    const { media, state } = createFakeMediaDevices(devices);
    const { flow } = withCamera(createBrowserCamera(() => media));
    flow.open();
    await settle();
    // This has to follow the first listing, where 'b' was chosen. Either the browser now fails
    // with the row's error, or only 'a' remains and the chosen camera cannot be found.
    if (error) state.failure = error;
    else state.devices = [devices[0]!];
    flow.openCamera();
    await settle();
    expect(flow.snapshot).toMatchObject({ start: 'failed', failure });
    // No track was ever opened, so there is nothing left to stop.
    expect(state.tracks).toEqual([]);
  });

  it('has no camera in a browser without media devices', async () => {
    // The camera is given a function that finds no media devices, and the flow treats that like a
    // device without cameras.
    const { flow } = withCamera(createBrowserCamera(() => undefined));
    await openCamera(flow);
    expect(flow.snapshot).toMatchObject({ setup: 'none', controller: undefined });
  });
});
