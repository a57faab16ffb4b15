/*
 * Drives the create-post screen through its labelled controls, from choosing a picture and filling
 * the form to the upload and the result the screen closes with. The screen is pushed from an
 * opener inside a small navigator, and the opener collects that result in an array. Fake services
 * stand in for the picture chooser, the orientation step and the upload, so a test queues a reply
 * before it presses Upload. Tests that need the time in between hold the reply back with a
 * deferred promise and resolve it later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Button } from 'react-native';

import { GalleryItemUploadResponse } from '../../api/gallery-item-api-provider';
import type { UploadProgressEvent } from '../../api/kindlewick-api';
import { deferred, member } from '../../test-support/holder-fixtures';
import { GlintKey } from '../../services/glint-dispatch';
import { CreatePost, PICTURE_UNREADABLE, UPLOAD_FAILED } from './CreatePost';
import { ServicesProvider } from '../services';
import type { RootStackParamList } from '../theme/routes';
import {
  fakePostServices,
  OpenerStack,
  Providers,
  Stack,
  type FakePostServices,
} from '../../test-support/post-test-host';

/**
 * A successful reply carries the member's record, whose balance replaces the one held locally.
 * Tests pass a number different from the starting balance when they need to see that happen.
 */
const uploaded = (glints: number) => new GalleryItemUploadResponse(member(1, { glint: glints }));

// The screen with a way out that is not its own: the title bar's back arrow, say.
function LeavableCreatePost(props: NativeStackScreenProps<RootStackParamList, 'CreatePost'>) {
  // Leaving this way passes no result, so the opener records undefined, where Cancel gives false
  // and a finished upload gives true.
  return (
    <>
      <Button title="leave" accessibilityLabel="leave" onPress={() => props.navigation.goBack()} />
      <CreatePost {...props} />
    </>
  );
}

/**
 * A null balance means nobody is signed in; leaving it out gives a member with 100. A ready-made
 * fake takes precedence over the balance. The returned results array stays empty for as long as
 * the screen is open.
 */
async function openCreatePost(balance: number | null = 100, fake?: FakePostServices) {
  const services =
    fake ?? fakePostServices(balance === null ? undefined : member(1, { glint: balance }));
  const results: unknown[] = [];
  await render(
    <Providers>
      <ServicesProvider services={services}>
        <OpenerStack screen="CreatePost" params={undefined} results={results}>
          <Stack.Screen name="CreatePost" component={LeavableCreatePost} />
        </OpenerStack>
      </ServicesProvider>
    </Providers>,
  );
  await press('open');
  return { fake: services, results };
}

async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(label));
  });
  // The press may start a chain of promises, such as choosing a picture and then turning it
  // upright. This second, empty act lets what has already settled reach the screen before the test
  // looks.
  await act(async () => undefined);
}

async function type(label: string, text: string) {
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

async function fillForm(title = 'Wick at dusk', description = 'A candle', tags = 'candle, dusk') {
  await type('Title', title);
  await type('Description', description);
  await type('Tags', tags);
}

/**
 * Sends the slider's native change event directly, as there is no gesture to make in a test. The
 * value is the index of a feature duration entry, not a number of hours or a price.
 */
async function slideTo(value: number) {
  await act(async () => {
    await fireEvent(screen.getByLabelText('Feature duration'), 'RNCSliderValueChange', {
      nativeEvent: { value },
    });
  });
}

/**
 * Reads the state announced to assistive technology; a missing state counts as enabled.
 */
const uploadDisabled = () =>
  screen.getByLabelText('Upload').props.accessibilityState?.disabled === true;

// Besides keeping the output quiet, the spy is what the "no user" test inspects. Restoring it
// afterwards keeps calls from one test out of the next.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('CreatePost', () => {
  it('checks title and description only on Upload; a title of one space passes', async () => {
    const { fake } = await openCreatePost();
    expect(screen.queryByText('Please enter a title.')).toBeNull();
    await press('Upload');
    expect(screen.getByText('Please enter a title.')).toBeTruthy();
    expect(screen.getByText('Please enter a description.')).toBeTruthy();
    expect(fake.storeImage).not.toHaveBeenCalled();

    // The picture is chosen so that the second Upload gets past the missing-picture check. The
    // title is a single space and the tags are empty: the title is not trimmed before its check,
    // and tags are not required.
    await press('Gallery');
    await fillForm(' ', 'x', '');
    fake.storeImage.mockResolvedValueOnce(uploaded(100));
    await press('Upload');
    expect(screen.queryByText('Please enter a title.')).toBeNull();
    expect(fake.storeImage).toHaveBeenCalledTimes(1);
  });

  it('without a picture shows the error, sends nothing and keeps the form', async () => {
    const { fake, results } = await openCreatePost();
    await fillForm();
    await press('Upload');
    // A missing picture gives the same message as a failed upload, and the screen stays open with
    // the typed text, so the member can add one and press Upload again.
    expect(screen.getByText(UPLOAD_FAILED)).toBeTruthy();
    expect(fake.storeImage).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title').props.value).toBe('Wick at dusk');
    expect(uploadDisabled()).toBe(false);
    expect(results).toEqual([]);
  });

  it('uploads the upright picture with the form, counts the balance and closes with true', async () => {
    const { fake, results } = await openCreatePost(100);
    await press('Gallery');
    expect(fake.pickImage).toHaveBeenCalledWith('library');
    // The chosen file goes through the orientation step first. The upload below must receive that
    // step's result, the .upright.jpg file, and not the file that was picked.
    expect(fake.fixOrientation).toHaveBeenCalledWith({ uri: 'file:///picked.jpg' });
    expect(screen.getByLabelText('Chosen picture')).toBeTruthy();
    await fillForm();
    await act(async () => {
      await fireEvent(screen.getByLabelText('Adult Content'), 'valueChange', true);
    });
    // Moves to the second entry, which arrives in the upload call as the index 1. The reply below
    // then sets the balance to 50.
    await slideTo(1);
    fake.storeImage.mockResolvedValueOnce(uploaded(50));
    await press('Upload');

    // Taken after the upload and still equal to the argument of the call, although the balance has
    // changed by then.
    const uploader = fake.appUser.user;
    expect(fake.storeImage).toHaveBeenCalledWith(
      uploader,
      'Wick at dusk',
      'A candle',
      true,
      'candle, dusk',
      { uri: 'file:///picked.jpg.upright.jpg' },
      1,
      expect.any(Function),
    );
    // The closed screen has passed on true, the success haptic has been felt, and the member's
    // balance is the one from the reply.
    expect(results).toEqual([true]);
    expect(fake.haptics.felt).toEqual(['success']);
    expect(fake.appUser.user?.glints).toBe(50);
    // The counter starts from the balance the member saw and outlives the closed screen.
    expect(screen.getByText('Glints: 100')).toBeTruthy();
    expect(screen.queryByLabelText('Upload')).toBeNull();
  });

  it("keeps the upload's balance when a like that left before it is answered after it", async () => {
    const { fake } = await openCreatePost(100);
    await press('Gallery');
    await fillForm();
    // The like's moment is noted before the upload starts, but its answer of 102 is delivered
    // after the upload has set 50. The older moment makes the late answer lose, so 50 stays; going
    // by order of arrival would bring back a balance from before the upload.
    const likeSent = fake.keeper.now();
    fake.storeImage.mockResolvedValueOnce(uploaded(50));
    await press('Upload');
    await act(async () => fake.appUser.updateGlints(102, new GlintKey('like'), likeSent));
    expect(fake.appUser.user?.glints).toBe(50);
  });

  it.each<[string, boolean]>([
    ['an upload that succeeds', true],
    ['an upload that fails', false],
  ])('left while on its way, %s tells the lists of the new post or not', async (_case, ok) => {
    const { fake, results } = await openCreatePost(100);
    const made = jest.fn();
    fake.keeper.onPostMade(made);
    await press('Gallery');
    await fillForm();
    // The reply is held back so that the screen can be left while the upload is still running.
    const reply = deferred<GalleryItemUploadResponse | undefined>();
    fake.storeImage.mockReturnValueOnce(reply.promise);
    await press('Upload');
    await press('leave');
    // The opener got its result on leaving, with no word of the upload's end. The keeper's
    // onPostMade is therefore what tells lists about the post.
    expect(results).toEqual([undefined]);
    // A success sets the balance to 40 and notifies once although the screen is gone; a failure
    // leaves 100 and notifies nobody.
    await act(async () => reply.resolve(ok ? uploaded(40) : undefined));
    expect(made).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(fake.appUser.user?.glints).toBe(ok ? 40 : 100);
  });

  it('Cancel closes with false and sends nothing', async () => {
    const { fake, results } = await openCreatePost();
    await press('Gallery');
    await fillForm();
    await press('Cancel');
    expect(results).toEqual([false]);
    expect(fake.storeImage).not.toHaveBeenCalled();
  });

  // The third entry, index 2, costs 250: a balance of 250 is enough and 249 is not. The first
  // entry costs nothing, so a balance of 0 passes.
  it.each<[string, number, number, boolean]>([
    ['a balance equal to the price proceeds', 250, 2, true],
    ['a balance one below the price does nothing', 249, 2, false],
    ['the first entry with nothing proceeds', 0, 0, true],
  ])('%s', async (_case, balance, index, sent) => {
    const { fake, results } = await openCreatePost(balance);
    await press('Gallery');
    await fillForm();
    // The slider starts on the first entry, so index 0 needs no move.
    if (index > 0) await slideTo(index);
    fake.storeImage.mockResolvedValueOnce(uploaded(balance));
    await press('Upload');
    expect(fake.storeImage).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(results).toEqual(sent ? [true] : []);
    // Too low a balance is not reported as a failed upload: nothing is sent, the screen stays open
    // and the upload error is not shown.
    if (!sent) expect(screen.queryByText(UPLOAD_FAILED)).toBeNull();
  });

  // A rejected request and a reply of undefined take different paths in a promise, but must look
  // the same to the member.
  it.each<[string, (fake: FakePostServices) => void]>([
    ['the request fails', (f) => f.storeImage.mockRejectedValueOnce(new Error('offline'))],
    ['the reply is not a success', (f) => f.storeImage.mockResolvedValueOnce(undefined)],
  ])('when %s it shows the error and Upload works again', async (_case, arrange) => {
    const { fake, results } = await openCreatePost(100);
    await press('Gallery');
    await fillForm();
    arrange(fake);
    await press('Upload');
    expect(screen.getByText(UPLOAD_FAILED)).toBeTruthy();
    expect(uploadDisabled()).toBe(false);
    expect(screen.getByLabelText('Description').props.value).toBe('A candle');
    expect(results).toEqual([]);
    expect(fake.haptics.felt).toEqual([]);

    // The picture and text are still in place from the first attempt, so pressing Upload is all
    // the second one needs.
    fake.storeImage.mockResolvedValueOnce(uploaded(100));
    await press('Upload');
    expect(results).toEqual([true]);
  });

  // The picture and the form are complete here, which leaves the absent member as the reason for
  // the failure.
  it('without a signed-in member logs "no user" and fails without a request', async () => {
    const { fake } = await openCreatePost(null);
    await press('Gallery');
    await fillForm();
    await press('Upload');
    expect(console.log).toHaveBeenCalledWith('no user');
    expect(screen.getByText(UPLOAD_FAILED)).toBeTruthy();
    expect(fake.storeImage).not.toHaveBeenCalled();
  });

  it('shows the upload progress and keeps Upload disabled meanwhile', async () => {
    const { fake, results } = await openCreatePost(100);
    await press('Gallery');
    await fillForm();
    const reply = deferred<GalleryItemUploadResponse | undefined>();
    let progress: ((e: UploadProgressEvent) => void) | undefined;
    // The progress callback is the eighth argument of storeImage, hence index 7. Capturing it lets
    // the test report progress by hand while the reply is pending.
    fake.storeImage.mockImplementationOnce((...args: unknown[]) => {
      progress = args[7] as (e: UploadProgressEvent) => void;
      return reply.promise;
    });
    await press('Upload');
    expect(uploadDisabled()).toBe(true);
    // 30 of 120 bytes is a quarter, so the bar announces 25.
    await act(async () => progress?.({ loaded: 30, total: 120 }));
    expect(screen.getByLabelText('Upload progress').props.accessibilityValue).toMatchObject({
      now: 25,
    });
    // A second press while the first upload runs must not send the post twice.
    await press('Upload');
    expect(fake.storeImage).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve(uploaded(100)));
    expect(results).toEqual([true]);
  });

  // The last column is the message due. A cancelled choice is the member's own decision and passes
  // silently, while an unreadable picture and a failing chooser share one message.
  it.each<[string, (fake: FakePostServices) => void, string | undefined]>([
    ['the member cancels', (f) => f.pickImage.mockResolvedValueOnce(undefined), undefined],
    [
      'the picture cannot be read (a HEIC in a browser, a file that is no picture)',
      (f) => f.fixOrientation.mockResolvedValueOnce(undefined),
      PICTURE_UNREADABLE,
    ],
    [
      'the chooser fails',
      (f) => f.pickImage.mockRejectedValueOnce(new Error('read error')),
      PICTURE_UNREADABLE,
    ],
  ])('when %s the buttons stay, with a word where it is due', async (_case, arrange, message) => {
    const { fake } = await openCreatePost();
    // The arranged outcomes apply once, so the second press of Gallery below falls back to the
    // fake's usual picture.
    arrange(fake);
    await press('Gallery');
    expect(screen.queryByLabelText('Chosen picture')).toBeNull();
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
    expect(screen.queryByText(PICTURE_UNREADABLE) !== null).toBe(message !== undefined);
    // A readable picture afterwards is taken.
    await press('Gallery');
    expect(screen.getByLabelText('Chosen picture')).toBeTruthy();
  });

  // Three Camera presses follow one another on the same screen: the first is cancelled and never
  // reaches the orientation step, the second fails in that step, and the third succeeds. The
  // chosen picture then takes the place of the source buttons until it is removed.
  it('takes a photo with Camera; a cancelled pick or a picture that cannot be uprighted keeps the buttons; the bin removes it', async () => {
    const { fake } = await openCreatePost();
    fake.pickImage.mockResolvedValueOnce(undefined);
    await press('Camera');
    expect(fake.pickImage).toHaveBeenLastCalledWith('camera');
    expect(fake.fixOrientation).not.toHaveBeenCalled();
    fake.fixOrientation.mockResolvedValueOnce(undefined);
    await press('Camera');
    expect(screen.queryByLabelText('Chosen picture')).toBeNull();

    await press('Camera');
    expect(screen.getByLabelText('Chosen picture')).toBeTruthy();
    expect(screen.queryByLabelText('Gallery')).toBeNull();
    await press('Remove picture');
    expect(screen.queryByLabelText('Chosen picture')).toBeNull();
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
  });
});
