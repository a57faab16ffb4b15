import type { User } from '../../models/user';
import {
  cameraFailureOf,
  type CameraController,
  type CameraFailure,
  type CameraOpenError,
  type CameraPlatform,
} from '../../platform/camera-types';
import type { LocalFile } from '../../platform/local-file';
import { log } from '../../util/log';

export enum UserImageMode {
  /** The avatar, with the button that opens the camera or the library. */
  show = 'show',
  /** The live camera. */
  capture = 'capture',
  /** The chosen picture under a progress ring while it goes to the server. */
  uploading = 'uploading',
}

/** listing: asking the platform; none: the device has no camera; ready: a controller exists. */
type CameraSetup = 'listing' | 'none' | 'ready';
/**
 * The camera's initialisation (its permission), started the first time the camera is opened and
 * again when it is opened after a failure. A preview that fails also ends in `failed`.
 */
type CameraStart = 'idle' | 'starting' | 'started' | 'failed';

type UserImageSnapshot = {
  readonly mode: UserImageMode;
  readonly setup: CameraSetup;
  readonly start: CameraStart;
  readonly controller: CameraController | undefined;
  /** Why the camera could not be opened, while `start` is `failed`. */
  readonly failure: CameraFailure | undefined;
  /** The preview runs and a picture may be taken. */
  readonly previewReady: boolean;
  /** A picture is being taken and uprighted. */
  readonly taking: boolean;
  readonly upload: LocalFile | undefined;
  readonly avatarUrl: string | undefined;
  /** Uploads that failed so far: each one is told to the member once. */
  readonly uploadFailures: number;
  /** Picked files that could not be opened as a picture so far, told likewise. */
  readonly unreadablePicks: number;
};

export type UserImageDeps = {
  camera: CameraPlatform;
  uploader: { uploadProfileImage(file: LocalFile): Promise<User> };
  /** The holder of the signed-in member; the new member is set on it after an upload. */
  member: { user: User | undefined };
  pickImage: (source: 'library') => Promise<LocalFile | undefined>;
  fixOrientation: (file: LocalFile) => Promise<LocalFile | undefined>;
};

/**
 * With two or more cameras the second of the platform's list (the front one on a phone, the
 * second the browser lists in a browser), else the first.
 */
export function chooseCamera<T>(cameras: readonly T[]): T | undefined {
  return cameras.length >= 2 ? cameras[1] : cameras[0];
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the profile picture view does, apart from drawing: the mode, the chosen camera and the
 * two ways to a new picture. The view follows `snapshot` through `subscribe`.
 */
export class UserImageFlow {
  private state: UserImageSnapshot;
  private readonly listeners = new Set<() => void>();
  private live = false;
  // Bumped on every open, so the answer of an earlier camera listing is dropped.
  private generation = 0;

  constructor(private readonly deps: UserImageDeps) {
    this.state = {
      mode: UserImageMode.show,
      setup: 'listing',
      start: 'idle',
      controller: undefined,
      failure: undefined,
      previewReady: false,
      taking: false,
      upload: undefined,
      avatarUrl: deps.member.user?.avatarUrl,
      uploadFailures: 0,
      unreadablePicks: 0,
    };
  }

  get snapshot(): UserImageSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<UserImageSnapshot>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Chooses the camera: the view is on screen. */
  open(): void {
    this.live = true;
    const generation = ++this.generation;
    this.deps.camera
      .listCameras()
      .then((cameras) => {
        if (!this.live || generation !== this.generation) return;
        const camera = chooseCamera(cameras);
        if (camera === undefined) {
          this.update({ setup: 'none', controller: undefined });
          return;
        }
        const controller = this.deps.camera.createController(camera);
        this.update({ setup: 'ready', controller, start: 'idle' });
        if (this.state.mode === UserImageMode.capture) this.startCamera();
      })
      .catch((e: unknown) => {
        log(`Could not list the cameras: ${describe(e)}`);
        if (generation === this.generation) this.update({ setup: 'none' });
      });
  }

  /** The view is gone: the camera is released and late answers change nothing. */
  dispose(): void {
    this.state.controller?.release();
    this.state = {
      ...this.state,
      setup: 'listing',
      controller: undefined,
      start: 'idle',
      failure: undefined,
    };
    this.live = false;
    this.generation += 1;
  }

  openCamera(): void {
    this.update({ mode: UserImageMode.capture, previewReady: false });
    this.startCamera();
  }

  /** Back to the avatar; only offered once the camera has started (or failed to). */
  closeCamera(): void {
    if (this.state.mode === UserImageMode.capture) this.update({ mode: UserImageMode.show });
  }

  previewStarted(): void {
    this.update({ previewReady: true });
  }

  /** The preview could not open the camera, or lost it: the view says so. */
  previewFailed(error: CameraOpenError): void {
    log(`Camera error: ${error.message}`);
    if (this.state.start !== 'started') return;
    this.update({ start: 'failed', failure: error.failure, previewReady: false });
  }

  // The permission is asked when the member first opens the camera, not when the screen opens.
  // After a failure, opening the camera again tries again (the other program may have let go).
  private startCamera(): void {
    const controller = this.state.controller;
    const { start } = this.state;
    if (!controller || (start !== 'idle' && start !== 'failed')) return;
    this.update({ start: 'starting', failure: undefined });
    void this.start(controller, start === 'failed');
  }

  private async start(first: CameraController, retry: boolean): Promise<void> {
    // A camera may have come or gone since the last try.
    const current = retry ? await this.chooseAgain(first) : first;
    if (!current || !(await this.initialized(current))) return;
    // A browser lists its cameras only once the member has allowed them (before, at most one,
    // and not which), so the choice is made again on the list as it is now.
    const chosen = await this.chooseAgain(current);
    if (!chosen || (chosen !== current && !(await this.initialized(chosen)))) return;
    this.update({ start: 'started' });
  }

  /**
   * Lists the cameras again and moves to the one chosen now if it is another; undefined when the
   * view has moved on meanwhile.
   */
  private async chooseAgain(controller: CameraController): Promise<CameraController | undefined> {
    const cameras = await this.deps.camera.listCameras().catch(() => []);
    if (this.state.controller !== controller) return undefined;
    const camera = chooseCamera(cameras);
    if (!camera || camera.id === controller.camera.id) return controller;
    controller.release();
    const chosen = this.deps.camera.createController(camera);
    this.update({ controller: chosen });
    return chosen;
  }

  /** Whether the controller could be initialised and is still the view's; a failure is shown. */
  private async initialized(controller: CameraController): Promise<boolean> {
    try {
      await controller.initialize();
    } catch (e) {
      log(`Could not start the camera: ${describe(e)}`);
      if (this.state.controller === controller) {
        this.update({ start: 'failed', failure: cameraFailureOf(e) });
      }
      return false;
    }
    return this.state.controller === controller;
  }

  /** The camera path: take, upright, upload. A failure keeps the camera view. */
  async takePicture(): Promise<void> {
    const { controller, mode, previewReady, taking } = this.state;
    if (!controller || mode !== UserImageMode.capture || !previewReady || taking) return;
    this.update({ taking: true });
    let fixed: LocalFile | undefined;
    try {
      fixed = await this.deps.fixOrientation(await controller.takePicture());
    } catch (e) {
      log(`Could not take a picture: ${describe(e)}`);
    }
    this.update({ taking: false });
    if (fixed && this.live) await this.upload(fixed);
  }

  /** The library path: pick, upright, upload; a cancel or an unreadable picture shows the avatar. */
  async pickFromLibrary(): Promise<void> {
    if (this.state.mode === UserImageMode.uploading) return;
    let picked: LocalFile | undefined;
    let failed = false;
    try {
      picked = await this.deps.pickImage('library');
    } catch (e) {
      log(`Could not pick a picture: ${describe(e)}`);
      failed = true;
    }
    const fixed = picked ? await this.deps.fixOrientation(picked) : undefined;
    if (!this.live) return;
    if (!fixed) {
      // A cancel says nothing; a file that could not be opened (a HEIC where the browser
      // cannot decode it, a file that is no picture) is told.
      const unreadable = failed || picked !== undefined;
      this.update({
        mode: UserImageMode.show,
        unreadablePicks: this.state.unreadablePicks + (unreadable ? 1 : 0),
      });
      return;
    }
    await this.upload(fixed);
  }

  private async upload(file: LocalFile): Promise<void> {
    this.update({ mode: UserImageMode.uploading, upload: file });
    const memberId = this.deps.member.user?.id;
    let user: User;
    try {
      user = await this.deps.uploader.uploadProfileImage(file);
    } catch (e) {
      // Back to the avatar as it was, so the member can try again.
      log(`Profile picture upload failed: ${describe(e)}`);
      this.update({
        mode: UserImageMode.show,
        upload: undefined,
        uploadFailures: this.state.uploadFailures + 1,
      });
      return;
    }
    // Answered after its member signed out: the next member stays.
    if (this.deps.member.user?.id !== memberId) return;
    this.deps.member.user = user;
    this.update({ mode: UserImageMode.show, upload: undefined, avatarUrl: user.avatarUrl });
  }
}
