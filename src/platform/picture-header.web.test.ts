/*
 * Drives the browser's picture-size reader with a fake image and hand-run frames, so a test
 * decides when the header arrives and when the reader looks again. `watching` joins the two and
 * starts the reader on one address. The tests then change the image's fields, run frames with
 * `tick`, and check what `found` received and how many steps still wait.
 */
import { browserPictureHeader, type HeaderImage } from './picture-header.web';

// An image whose header (and then the rest) arrive at the frames the test chooses.
class SlowImage implements HeaderImage {
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
}

function manualFrames() {
  let next = 1;
  const pending = new Map<number, () => void>();
  return {
    request(step: () => void) {
      pending.set(next, step);
      return next++;
    },
    cancel(handle: number) {
      pending.delete(handle);
    },
    /** Runs one frame: the steps asked for before it. */
    tick() {
      // The steps are copied and the queue emptied before they run, so a step that asks for
      // another frame lands in the next tick; clearing afterwards would drop that request.
      const steps = [...pending.values()];
      pending.clear();
      steps.forEach((step) => step());
    },
    get waiting() {
      return pending.size;
    },
  };
}

function watching() {
  const image = new SlowImage();
  const frames = manualFrames();
  const found = jest.fn();
  // `watch` looks once before it returns, so an image still 0 wide leaves one step waiting here.
  const cancel = browserPictureHeader(() => image, frames).watch('https://site.test/p.jpg', found);
  return { image, frames, found, cancel };
}

describe('browserPictureHeader', () => {
  it('tells the size in the first frame after the header is in, once, before the load ends', () => {
    const { image, frames, found } = watching();
    expect(image.src).toBe('https://site.test/p.jpg');
    frames.tick();
    frames.tick();
    expect(found).not.toHaveBeenCalled();
    // Only the header is in: the picture is not complete yet.
    image.naturalWidth = 1080;
    image.naturalHeight = 1350;
    frames.tick();
    expect(found).toHaveBeenCalledTimes(1);
    expect(found).toHaveBeenCalledWith({ width: 1080, height: 1350 });
    expect(frames.waiting).toBe(0);
  });

  it('tells a size the browser knows already (a cached picture) at once', () => {
    // The size is there before `watch` runs, so its first look reports 4 by 3 without a tick.
    const image = Object.assign(new SlowImage(), { naturalWidth: 4, naturalHeight: 3 });
    const found = jest.fn();
    browserPictureHeader(() => image, manualFrames()).watch('https://site.test/p.jpg', found);
    expect(found).toHaveBeenCalledWith({ width: 4, height: 3 });
  });

  it.each([
    [
      'the picture failed (complete, no size)',
      (w: ReturnType<typeof watching>) => (w.image.complete = true),
    ],
    ['the card went away', (w: ReturnType<typeof watching>) => w.cancel()],
  ])('stops looking when %s', (_, end) => {
    const w = watching();
    w.frames.tick();
    // After a failure the waiting step runs once more, sees `complete` and asks for no other; the
    // cancel takes that step out of the queue.
    end(w);
    w.frames.tick();
    expect(w.frames.waiting).toBe(0);
    w.image.naturalWidth = 10;
    w.image.naturalHeight = 10;
    w.frames.tick();
    expect(w.found).not.toHaveBeenCalled();
  });
});
