/*
 * Renders the profile picture component with a fake camera and a stubbed picker and orientation
 * fixer, then presses what the screen shows and checks what it shows next. The helpers at the top
 * mount it and walk to the menu or the camera, and the tests answer the camera's permission
 * request through its controller. Presses and replies run inside act and are followed by a settle
 * where promises must finish before the next look at the screen. The uploader is a stub too,
 * except in the test that needs a real SettingsBloc and RecordKeeper to carry a reply from one
 * screen to another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecordKeeper } from '../../blocs/record-keeper';
import { SettingsBloc } from '../../blocs/settings-bloc';
import type { User } from '../../models/user';
import { createFakeCamera, type FakeCameraController } from '../../test-support/camera-double';
import { CameraOpenError } from '../../platform/camera-types';
import type { LocalFile } from '../../platform/local-file';
import { deferred, member, settle } from '../../test-support/holder-fixtures';
import { SettingsTestHost } from '../../test-support/settings-test-host';
import { UserImage } from './UserImage';

/**
 * The stubbed fixer returns this file whatever it is given, so an upload called with it proves
 * that the picture went through the fixer.
 */
const upright: LocalFile = { uri: 'file:///cache/upright.jpg' };

/**
 * Mounts the component and returns the fakes behind it. `uploaded` is the record the uploader
 * answers with, so comparing `holder.user` with it by identity shows whether the reply was taken
 * over.
 */
async function renderUserImage(onUploadFailed?: () => void) {
  const { camera, controllers } = createFakeCamera(['back', 'front']);
  const holder: { user: User | undefined } = { user: member(1) };
  const uploaded = member(1, { full_avatar_url: 'https://kindlewick.test/a/1-new.png' });
  const uploader = { uploadProfileImage: jest.fn(async (_file: LocalFile) => uploaded) };
  const view = await render(
    <SettingsTestHost>
      <UserImage
        uploader={uploader}
        member={holder}
        camera={camera}
        pickImage={async () => ({ uri: 'file:///library/cat.jpg' })}
        fixOrientation={async () => upright}
        {...(onUploadFailed ? { onUploadFailed } : {})}
      />
    </SettingsTestHost>,
  );
  // The component lists the cameras in an effect after mounting. Without this wait
  // `controllers[0]` could still be missing when a test reads it.
  await act(settle);
  return { view, controllers, uploader, holder, uploaded };
}

/**
 * Needs the avatar on screen and the menu closed: the button toggles, so a second press would
 * close the menu again.
 */
async function openActions() {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('Change the profile picture'));
  });
}

/** The actions, then their camera entry. */
async function openCamera() {
  // The camera entry is rendered only while the menu is open, so this has to come first.
  await openActions();
  await act(async () => {
    await fireEvent.press(screen.getByTestId('user-image-camera', { includeHiddenElements: true }));
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('UserImage', () => {
  it('goes from the avatar to the camera, takes a picture and shows the new avatar', async () => {
    const { controllers, uploader, holder, uploaded } = await renderUserImage();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();

    await openCamera();
    expect(screen.getByLabelText('Starting the camera')).toBeTruthy();
    // The close button is drawn with the running preview, not with the spinner that waits for the
    // permission.
    expect(screen.queryByLabelText('Close the camera')).toBeNull();

    await act(async () => controllers[0]!.grant());
    await act(settle);
    // The fake offers a back and a front camera, and the flow picks the front one, second in the
    // list.
    expect(screen.getByLabelText('Camera preview front')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Take the picture'));
    });
    await act(settle);

    expect(uploader.uploadProfileImage).toHaveBeenCalledWith(upright);
    expect(holder.user).toBe(uploaded);
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
  });

  it('a failed library upload shows the avatar again and is told once per failure', async () => {
    const onUploadFailed = jest.fn();
    const { uploader, holder, uploaded } = await renderUserImage(onUploadFailed);
    const before = holder.user;
    // Opens the menu on each call, because choosing an entry closes it.
    const upload = async () => {
      await openActions();
      await act(async () => {
        await fireEvent.press(
          screen.getByTestId('user-image-library', { includeHiddenElements: true }),
        );
      });
      await act(settle);
    };
    // Only the next upload is rejected. The one after it falls back to the stub's normal reply, so
    // one mounted component goes through a failure and then a success.
    uploader.uploadProfileImage.mockRejectedValueOnce(new Error('HTTP 500'));
    await upload();
    expect(onUploadFailed).toHaveBeenCalledTimes(1);
    expect(holder.user).toBe(before);
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
    expect(screen.queryByLabelText('Uploading the picture')).toBeNull();

    await upload();
    expect(holder.user).toBe(uploaded);
    // The success renders the component again, but the failure count stays at 1, so the callback
    // is not called a second time.
    expect(onUploadFailed).toHaveBeenCalledTimes(1);
  });

  it('returns from the camera to the avatar with the close button', async () => {
    const { controllers } = await renderUserImage();
    await openCamera();
    await act(async () => controllers[0]!.grant());
    await act(settle);
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Close the camera'));
    });
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
    expect(screen.queryByLabelText('Camera preview front')).toBeNull();
  });

  // Each row makes the fake camera fail at a different moment: the first while access is being
  // asked for, the second after access was given, when the preview tries to run.
  it.each([
    [
      'the permission is refused',
      (c: FakeCameraController) => c.refuse('refused'),
      'Could not open the camera: access to it was refused.',
    ],
    [
      'another program holds the camera',
      (c: FakeCameraController) => {
        // Must be set before the grant, since the preview is mounted as soon as the camera counts
        // as started.
        c.previewFailure = new CameraOpenError('busy', 'Could not start video source');
        c.grant();
      },
      'Could not open the camera: another program is using it.',
    ],
  ])('says so and offers to go back when %s', async (_name, fail, message) => {
    const { controllers } = await renderUserImage();
    await openCamera();
    await act(async () => fail(controllers[0]!));
    await act(settle);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Camera preview front')).toBeNull();
    expect(screen.queryByLabelText('Take the picture')).toBeNull();

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();

    // The member freed the camera and opens it again.
    controllers[0]!.previewFailure = undefined;
    await openCamera();
    // The retry goes through the same controller, so index 0 is again the one to grant.
    await act(async () => controllers[0]!.grant());
    await act(settle);
    expect(screen.getByLabelText('Camera preview front')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a picture that arrives after its settings screen was left shows on the one open now', async () => {
    const keeper = new RecordKeeper();
    const holder: { user: User | undefined } = { user: member(1) };
    // Keeps the upload unanswered until the test resolves it, which leaves time to close one
    // screen and open another.
    const reply = deferred<User>();
    const settingsApi = {
      load: jest.fn(async () => undefined),
      updateSettings: jest.fn(),
      uploadProfileImage: jest.fn((_file: LocalFile) => reply.promise),
    };
    const bloc = new SettingsBloc(settingsApi, holder, keeper);
    const { camera } = createFakeCamera(['back']);
    // Builds a fresh element for each render. Both screens share the bloc, the holder and the
    // keeper, while each gets a flow of its own.
    const view = () => (
      <SettingsTestHost>
        <UserImage
          uploader={bloc}
          member={holder}
          members={keeper.members}
          camera={camera}
          pickImage={async () => ({ uri: 'file:///library/cat.jpg' })}
          fixOrientation={async () => upright}
        />
      </SettingsTestHost>
    );
    // The rendered image carries its source as a list, so the address is read from the first
    // entry.
    const shown = () =>
      (screen.getByLabelText('Profile picture').props.source as { uri: string }[])[0]?.uri;

    const first = await render(view());
    await openActions();
    await act(async () => {
      await fireEvent.press(
        screen.getByTestId('user-image-library', { includeHiddenElements: true }),
      );
    });
    await act(settle);
    // Shows that the request is under way before the screen is unmounted.
    expect(screen.getByLabelText('Uploading the picture')).toBeTruthy();
    await act(async () => first.unmount());

    await render(view());
    await act(settle);
    // The second screen's flow knows nothing of the pending upload and starts from the member's
    // old picture.
    expect(shown()).toBe('https://kindlewick.test/a/1-full.png');
    await act(async () =>
      reply.resolve(member(1, { full_avatar_url: 'https://kindlewick.test/a/1-new.png' })),
    );
    await act(settle);
    // The new address can reach this screen only from outside its own flow, through the keeper's
    // members.
    expect(shown()).toBe('https://kindlewick.test/a/1-new.png');
    expect(holder.user?.avatarUrl).toBe('https://kindlewick.test/a/1-new.png');
  });

  it('releases the camera when it leaves the screen', async () => {
    const { view, controllers } = await renderUserImage();
    // The camera was never opened here. Its controller exists from the listing at mount, and
    // unmounting has to release that one as well.
    await act(async () => view.unmount());
    expect(controllers[0]!.released).toBe(true);
  });
});
