// The profile picture's camera in a browser with two cameras: Chromium's fake video devices,
// which are named "fake_device_0" and "fake_device_1" and say nothing of their facing. The member
// allows or refuses the camera through the context's permission, as at the browser's prompt.
import type { Page } from '@playwright/test';

import { findChromium, quietFlags } from '../chromium';
import { openFromMenu } from '../drawer';
import { button, expect, signInAsDemo, test, waitForText } from '../support';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...quietFlags, '--use-fake-device-for-media-stream=device-count=2'],
  },
});

async function openCamera(page: Page): Promise<void> {
  await button(page, 'Change the profile picture').click({ timeout: 20_000 });
  await button(page, 'Take a photo').click();
}

async function openSettings(page: Page): Promise<void> {
  await signInAsDemo({ page });
  await openFromMenu(page, 'SETTINGS');
  await expect(button(page, 'Change the profile picture')).toBeVisible({ timeout: 20_000 });
}

type Opened = { opened: string; cameras: string[] };

/**
 * Waits for the preview to show a picture, then gives the device its track comes from and the
 * browser's cameras in its order. The track is kept on the page as `previewTrack`.
 */
async function previewDevice(page: Page): Promise<Opened> {
  const preview = page.locator('video').filter({ visible: true });
  await expect(preview).toBeVisible();
  await expect
    .poll(() => preview.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
    .toBe(true);
  return preview.evaluate(async (v: HTMLVideoElement) => {
    const track = (v.srcObject as MediaStream).getVideoTracks()[0]!;
    (window as unknown as { previewTrack: MediaStreamTrack }).previewTrack = track;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return {
      opened: track.getSettings().deviceId ?? '',
      cameras: devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
    };
  });
}

const previewTrackState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { previewTrack: MediaStreamTrack }).previewTrack.readyState,
  );

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('the preview opens the second camera the browser lists, and its picture is uploaded', async ({
    page,
  }) => {
    await openSettings(page);
    await openCamera(page);
    const { opened, cameras } = await previewDevice(page);
    expect(cameras, 'the browser lists both fake cameras').toHaveLength(2);
    expect(opened).toBe(cameras[1]);

    const uploaded = page.waitForResponse((r) => r.url().endsWith('/settings/profile-image'));
    await button(page, 'Take the picture').click();
    expect((await uploaded).status()).toBe(200);
    await expect(page.getByLabel('Uploading the picture')).toHaveCount(0);
    await expect(button(page, 'Change the profile picture')).toBeVisible();
    expect(await previewTrackState(page), 'the camera is off once the preview is gone').toBe(
      'ended',
    );
  });
});

test('a camera allowed only when it is opened is still the second of the list', async ({
  page,
}) => {
  // The screen lists the cameras before the member was asked: the browser shows one, without id.
  await openSettings(page);
  await page.context().grantPermissions(['camera']);
  await openCamera(page);
  const { opened, cameras } = await previewDevice(page);
  expect(cameras).toHaveLength(2);
  expect(opened).toBe(cameras[1]);
});

test('a refused camera says so and offers to go back', async ({ page }) => {
  await openSettings(page);
  await openCamera(page);
  await waitForText(page, 'Could not open the camera: access to it was refused.');
  await expect(page.locator('video').filter({ visible: true })).toHaveCount(0);
  await expect(button(page, 'Take the picture')).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(button(page, 'Change the profile picture')).toBeVisible();
});
