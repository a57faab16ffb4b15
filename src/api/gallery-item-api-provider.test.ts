/** @jest-environment node */
import { GalleryItem } from '../models/gallery-item';
import { User } from '../models/user';
import { commentJson, galleryItemJson, userJson } from '../test-support/record-fixtures';
import { fieldsOf, partNamesOf } from '../test-support/recording-server';
import { recordingApi } from '../test-support/service-harness';
import { GalleryItemApiProvider } from './gallery-item-api-provider';
import { isHttpError } from './kindlewick-api';

jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);
// Replaces the device's way of attaching a file with one that works under Node, so the picture's
// bytes really reach the recording server and can be compared.
jest.mock('../platform/multipart-file', () => jest.requireActual('../test-support/node-form-part'));

const t = recordingApi();
/**
 * A new provider for each call, so no test can lean on what another left in it.
 */
const posts = () => new GalleryItemApiProvider(t.api);

// A JPEG's first bytes: the upload still goes out as image.png with plain bytes.
const photoBytes = Buffer.from([
  0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0xff, 0xd9,
]);
/**
 * The type in the address is image/jpeg, and the checks below show that neither it nor the size
 * reaches the server.
 */
const photo = {
  uri: `data:image/jpeg;base64,${photoBytes.toString('base64')}`,
  width: 4,
  height: 3,
};
const uploader = User.fromJson(userJson({ id: 7 }));
/**
 * In source the doubled backslashes stand for single ones, so the value is App\Models\Image. The
 * server gets it back as it came, and an extra escape on the way would show in the field checks.
 */
const item = GalleryItem.fromJson(galleryItemJson({ id: 42, class: 'App\\Models\\Image' }));

describe('GalleryItemApiProvider.storeImage', () => {
  // Form fields are text: the flag must arrive as '0' or '1', not as 'false' or 'true', and the
  // feature option as its digits.
  it.each([
    [false, 0, '0', '0'],
    [true, 3, '1', '3'],
  ])(
    'adult %p, feature option %p: fields in order, the file last',
    async (adult, option, isAdult, featureOption) => {
      t.server.reply({ json: { user: userJson({ glint: 900 }), item: galleryItemJson() } });
      const result = await posts().storeImage(
        uploader,
        'Dusk',
        '',
        adult,
        ' fire, wick ',
        photo,
        option,
      );
      const request = t.server.last;
      expect(t.server.paths).toEqual(['/upload/images-handset']);
      // The order is part of the check: all six text fields come before the file. Adding or moving
      // a field in storeImage means changing this list as well as the part index used further
      // down.
      expect(partNamesOf(request)).toEqual([
        'title',
        'description',
        'user_id',
        'is_adult',
        'tags',
        'featureOption',
        'file(file)',
      ]);
      // The empty description is still sent, and the spaces around the tags are kept; tidying them
      // is left to whoever reads the upload.
      expect(fieldsOf(request)).toEqual([
        ['title', 'Dusk'],
        ['description', ''],
        ['user_id', '7'],
        ['is_adult', isAdult],
        ['tags', ' fire, wick '],
        ['featureOption', featureOption],
      ]);
      // Index 6 is the file, after the six fields at 0 to 5. Comparing the bytes proves that the
      // data address was decoded and not sent as base64 text.
      expect(request.parts[6]).toMatchObject({
        filename: 'image.png',
        contentType: 'application/octet-stream',
        bytes: photoBytes,
      });
      expect(result?.user.glints).toBe(900);
    },
  );

  it('reports upload progress when asked to', async () => {
    t.server.reply({ json: { user: userJson(), item: galleryItemJson() } });
    const progress: number[] = [];
    await posts().storeImage(uploader, 't', 'd', false, '', photo, 0, (e) =>
      progress.push(e.loaded),
    );
    expect(progress.length).toBeGreaterThan(0);
    // The count covers the whole form, not just the picture: the 12 photo bytes are joined by six
    // fields and the part headers, so the final figure must be larger. How many events arrive is
    // left open.
    expect(progress.at(-1)).toBeGreaterThan(photoBytes.length);
  });

  it('gives undefined for a 2xx other than 200', async () => {
    // The body is fully readable, so the undefined result can come only from the status.
    t.server.reply({ status: 201, json: { user: userJson(), item: galleryItemJson() } });
    await expect(
      posts().storeImage(uploader, 't', 'd', false, '', photo, 0),
    ).resolves.toBeUndefined();
  });

  it.each([
    [
      'an unreadable "item" although "user" is fine',
      { user: userJson(), item: galleryItemJson({ id: 'x' }) },
    ],
    ['no "user"', { item: galleryItemJson() }],
  ])('fails for a reply with %s', async (_, json) => {
    // Both records have to be readable: a good "user" does not save a reply whose "item" is
    // broken, so no half-filled result is returned.
    t.server.reply({ json });
    await expect(posts().storeImage(uploader, 't', 'd', false, '', photo, 0)).rejects.toThrow(
      TypeError,
    );
  });

  it('fails without a request when the picture cannot be read', async () => {
    await expect(
      posts().storeImage(uploader, 't', 'd', false, '', { uri: '' }, 0),
    ).rejects.toThrow();
    // The picture is read while the form is being built, before anything is sent, so a failure
    // there leaves the server without a partial upload.
    expect(t.server.requests).toEqual([]);
  });
});

describe('GalleryItemApiProvider.addComment', () => {
  it('echoes the class unchanged and reads the comment whatever the 2xx status', async () => {
    // Unlike storeImage and toggleFavorite, addComment does not insist on 200: this 201 still
    // gives a comment.
    t.server.reply({ status: 201, json: { comment: commentJson({ id: 5, comment: 'Warm!' }) } });
    const comment = await posts().addComment(item, 'Warm!');
    expect(t.server.paths).toEqual(['/comments']);
    expect(fieldsOf(t.server.last)).toEqual([
      ['commentable_type', 'App\\Models\\Image'],
      ['commentable_id', '42'],
      ['comment', 'Warm!'],
    ]);
    expect([comment.id, comment.body]).toEqual([5, 'Warm!']);
  });

  it('fails for a comment without an author', async () => {
    // The undefined user drops out of the JSON, so the server's reply has a comment with no author
    // at all.
    t.server.reply({ json: { comment: commentJson({ user: undefined }) } });
    await expect(posts().addComment(item, 'x')).rejects.toThrow(TypeError);
  });
});

describe('GalleryItemApiProvider.deleteItem', () => {
  // Only 200 counts as deleted. A 204 is no error either, so it resolves to false and does not
  // reject.
  it.each([
    [200, true],
    [204, false],
  ])('answered %i gives %p', async (status, deleted) => {
    t.server.reply({ status, json: {} });
    await expect(posts().deleteItem(42)).resolves.toBe(deleted);
    expect(t.server.last.method).toBe('DELETE');
    expect(t.server.paths).toEqual(['/images/42']);
  });

  // The client rejects the 403 itself, so callers must handle a rejection as well as a false
  // result.
  it('a refused delete fails with the client error', async () => {
    t.server.reply({ status: 403, json: { message: 'Not yours' } });
    const failure = await posts()
      .deleteItem(42)
      .catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.status).toBe(403);
  });
});

describe('GalleryItemApiProvider.toggleFavorite', () => {
  // The overrides are spread last, so a case can replace one balance and leave the rest of the
  // reply valid.
  const reply = (over: object = {}) => ({
    json: { item: galleryItemJson({ favorites: [] }), fromGlint: 100, toGlint: 95, ...over },
  });

  it('sends class, id and user, and reads the post and the new balance', async () => {
    t.server.reply(reply());
    const result = await posts().toggleFavorite(9, item);
    expect(t.server.paths).toEqual(['/favorite/toggle-with-favorites']);
    expect(fieldsOf(t.server.last)).toEqual([
      ['class', 'App\\Models\\Image'],
      ['id', '42'],
      ['user_id', '9'],
    ]);
    // The empty favourites show that the returned post is the one from the reply, and 95 is the
    // balance after the toggle, not the 100 before it.
    expect([result?.item.favorites, result?.toGlints]).toEqual([[], 95]);
  });

  it('gives undefined for a 2xx other than 200', async () => {
    // The status stands beside json, outside the body, so it is added to the finished reply and
    // not passed as an override.
    t.server.reply({ ...reply(), status: 202 });
    await expect(posts().toggleFavorite(9, item)).resolves.toBeUndefined();
  });

  it.each([
    ['"toGlint"', { toGlint: '95' }],
    ['"fromGlint"', { fromGlint: 1.5 }],
  ])('fails when %s is not an integer', async (_, over) => {
    // Balances are not converted: the text '95' fails although it looks like a number, and 1.5
    // fails because it is not whole.
    t.server.reply(reply(over));
    await expect(posts().toggleFavorite(9, item)).rejects.toThrow(TypeError);
  });
});
