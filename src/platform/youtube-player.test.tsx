/*
 * Renders the phone and the web video player and checks which addresses they load. `addressesIn`
 * walks the rendered JSON tree and gathers them, from frame sources as well as from page text, and
 * the tests compare their hosts with the two YouTube ones. A last test pins how each platform gets
 * its page.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { YoutubePlayerView as PhonePlayer } from './youtube-player';

// By its full name: the linter resolves both imports to the web file.
const { YoutubePlayerView: WebPlayer } =
  jest.requireActual<typeof import('./youtube-player.web')>('./youtube-player.web');

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

// Every address the rendered player loads or names: the frame's or web view's source, and any
// address written into a generated page.
function addressesIn(node: Node | Node[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(addressesIn);
  const found: string[] = [];
  const { source, src } = node.props;
  if (typeof src === 'string') found.push(src);
  if (source !== null && typeof source === 'object') {
    for (const value of Object.values(source)) {
      if (typeof value !== 'string') continue;
      // Finds addresses inside longer text such as generated HTML, stopping at quotes, brackets
      // and spaces.
      found.push(...(value.match(/\bhttps?:\/\/[^\s"'`)<>]+/g) ?? []));
      // Catches a value that is itself an address of any scheme. An http one is then listed twice,
      // which does not matter to a check on hosts.
      if (/^[a-z]+:/.test(value)) found.push(value);
    }
  }
  return [...found, ...addressesIn(node.children)];
}

const hostOf = (address: string) => new URL(address).hostname;
const youtubeHosts = ['www.youtube.com', 'www.youtube-nocookie.com'];

describe.each([
  ['phones', PhonePlayer],
  ['the web', WebPlayer],
])('the video player on %s', (_where, Player) => {
  it('names no host other than YouTube', async () => {
    await render(
      <Player videoId="dQw4w9WgXcQ" width={390} height={220} accessibilityLabel="Video" />,
    );
    const addresses = addressesIn(screen.toJSON() as Node | Node[] | null);
    // An empty list would pass the host check below without proving anything.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.map(hostOf).filter((h) => !youtubeHosts.includes(h))).toEqual([]);
  });
});

test('phones play from a page generated in the app, the web from the privacy-enhanced embed', async () => {
  await render(
    <PhonePlayer videoId="dQw4w9WgXcQ" width={390} height={220} accessibilityLabel="V" />,
  );
  // The key names in the serialized tree tell the two apart: `html` means the source is a page
  // given as text, `uri` one to be fetched.
  const phone = JSON.stringify(screen.toJSON());
  expect(phone).toContain('"html":');
  expect(phone).not.toContain('"uri":');
  await render(<WebPlayer videoId="dQw4w9WgXcQ" width={390} height={220} accessibilityLabel="V" />);
  expect(addressesIn(screen.toJSON() as Node)).toEqual([
    'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ',
  ]);
});
