// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { LinkPreview } from '@/chat/data/attachments';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { serverOriginProvider } from '@/net/providers';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ImageShareLinkCard } from './ImageShareLinkCard';
import { imageSharePanelText } from './imageShareRules';
import { imageShareSiteOf } from './imageShareSite';
import { emptyPreview } from './previewRules';
import { SocialLinkCard } from './SocialLinkCard';

// Takes down the rendered tree after each test; otherwise the screen queries would also find cards
// left by earlier ones.
afterEach(cleanup);

/**
 * The expected texts below are built from the parsed site's host rather than a fixed string, so
 * they follow whatever imageShareSiteOf makes of the address.
 */
const site = imageShareSiteOf('https://fotly.parleyvox.app');
const host = site.host;
/**
 * A share link with a path, so it is not the home card unless a case overrides the url or the
 * status. Each case names only the fields it is about.
 */
const share = (over: Partial<LinkPreview> = {}): LinkPreview => ({
  ...emptyPreview('https://fotly.parleyvox.app/!Gone123', 'fotly', 'Shared image'),
  ...over,
});

/**
 * The cards read state and the UI context through hooks, so they are rendered inside a scope with
 * a fake shell host.
 */
function show(node: React.ReactNode) {
  return render(<ProviderScope container={shellContainer(fakeShellHost())}>{node}</ProviderScope>);
}

describe('the unavailable panel', () => {
  // Title and subtitle are settled separately. The heading may come from the status or from words
  // in the record's title, with "deleted" winning over "expired"; the subtitle follows the status,
  // unless a description replaces it, trimmed. So status "expired" with the title "deleted by
  // owner" reads "Image deleted" above the text of an expired link. Letter case does not matter.
  test.each([
    [{ status: 'deleted' }, 'Image deleted', `Removed by the uploader on ${host}`],
    [{ status: 'DELETED' }, 'Image deleted', `Removed by the uploader on ${host}`],
    [{ status: 'deleted', description: ' Taken down. ' }, 'Image deleted', 'Taken down.'],
    [
      { title: 'This image was DELETED' },
      'Image deleted',
      `This shared image is no longer available on ${host}`,
    ],
    [{ status: 'Expired' }, 'Image expired', `This ${host} link has expired`],
    [{ title: 'Link expired' }, 'Image expired', `This shared image is no longer available on ${host}`],
    [{ status: 'expired', title: 'deleted by owner' }, 'Image deleted', `This ${host} link has expired`],
    [{ status: 'gone' }, 'Image unavailable', `This shared image is no longer available on ${host}`],
  ])('%j: %s / %s', (over, title, subtitle) => {
    expect(imageSharePanelText(share(over), host)).toEqual({ title, subtitle });
  });
});

describe('ImageShareLinkCard', () => {
  test('a wide deleted card explains itself; its panel and footer open the link', () => {
    show(
      <ImageShareLinkCard
        preview={share({ status: 'deleted' })}
        maxWidth={300}
        isOutgoing={false}
        site={site}
      />,
    );
    // The link's accessible name is the panel title alone, because it comes from aria-label; the
    // subtitle is therefore checked in the text content.
    const panel = screen.getByRole('link', { name: 'Image deleted' });
    expect(panel.getAttribute('href')).toBe('https://fotly.parleyvox.app/!Gone123');
    expect(panel.textContent).toContain(`Removed by the uploader on ${host}`);
    expect(screen.getByRole('link', { name: `Shared image · ${host}` }).textContent).toBe(
      `Shared image · ${host}`,
    );
    // The picture button belongs to an image that can be opened, so a deleted one must not offer
    // it.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a narrow card (box under 140) drops the subtitle and names only the host in its footer', () => {
    const { container } = show(
      <ImageShareLinkCard
        preview={share({ status: 'expired' })}
        maxWidth={260}
        isOutgoing={false}
        site={site}
      />,
    );
    const card = container.querySelector('[data-testid="link-card"]') as HTMLElement;
    // A maximum width of 260 gives a box of 130, which is under the limit of 140 and so selects
    // the narrow layout.
    expect(card.style.width).toBe('130px');
    expect(card.textContent).not.toContain('has expired');
    expect(card.textContent).toContain('Image expired');
    // The visible footer shrinks to the host, but the accessible name keeps the full wording, so
    // the link is still found by it.
    expect(screen.getByRole('link', { name: `Shared image · ${host}` }).textContent).toBe(host);
  });

  test('an available image is sized by its preview box and opens the viewer, not the link', () => {
    const { container } = show(
      <ImageShareLinkCard
        preview={share({ status: 'ok', imageUrl: 'https://cdn.example/a.jpg', width: 1200, height: 800 })}
        maxWidth={400}
        isOutgoing
        site={site}
      />,
    );
    const picture = container.querySelector('[data-testid="image-share-picture"]') as HTMLElement;
    // 1200 by 800 is a ratio of 1.5, and the box is 200 wide here, so the height is about 133.333.
    // The comparison allows for rounding in the style text.
    expect(Number.parseFloat(picture.style.height)).toBeCloseTo(200 / 1.5, 3);
    // A button rather than a link: tapping the picture opens the viewer, while the footer remains
    // the way to the web page.
    expect(screen.getByRole('button', { name: 'Open the shared image' })).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
  });

  test.each([
    ['https://fotly.parleyvox.app', undefined],
    ['https://www.fotly.parleyvox.app///', undefined],
    ['https://fotly.parleyvox.app/!Gone123', 'HOME'],
  ])('%s with status %s is the home card, with the tagline and the default picture', (url, status) => {
    const { container } = show(
      <ImageShareLinkCard preview={share({ url, status })} maxWidth={300} isOutgoing={false} site={site} />,
    );
    const home = screen.getByRole('link', { name: `Open ${host}` });
    expect(home.textContent).toContain('Quick image shares · Made by Velto · Parleyvox Partner');
    // The record carries no picture of its own, so the site's default one is used.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(site.defaultImageUrl);
  });

  test('an http picture on an https page is refused: the card turns into the panel', () => {
    // The server origin is what makes this an https page; the shared helper sets none, so this
    // test builds its own container.
    const page = shellContainer(fakeShellHost(), [
      overrideWithValue(serverOriginProvider, 'https://chat.example'),
    ]);
    const { container } = render(
      <ProviderScope container={page}>
        <ImageShareLinkCard
          preview={share({ status: 'ok', imageUrl: 'http://cdn.example/a.jpg' })}
          maxWidth={300}
          isOutgoing={false}
          site={site}
        />
      </ProviderScope>,
    );
    expect(container.querySelector('img')).toBeNull();
    // The status is "ok", as for the available image above, yet the user still gets a titled panel
    // that opens the link instead of an empty box.
    expect(screen.getByRole('link', { name: 'Image unavailable' })).toBeTruthy();
  });

  test('a card whose link is no web page opens nothing', () => {
    show(
      <ImageShareLinkCard
        preview={share({ url: 'javascript:alert(1)', status: 'deleted' })}
        maxWidth={300}
        isOutgoing={false}
        site={site}
      />,
    );
    // Neither the panel nor the footer may become an anchor for such an address; both keep their
    // content as plain elements, which the next check confirms for the title.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Image deleted')).toBeTruthy();
  });

  test('odd records from the server draw a card, never an error', () => {
    // A number as status is read as text and a null title as an empty one, so the card's trimming
    // and comparing always meet strings in these fields.
    const odd = LinkPreview.fromJson({ url: 'https://a.example/x', kind: 'Video', status: 7, title: null });
    expect(odd).toMatchObject({ kind: 'Video', status: '7', title: '' });
    // Entries that are not records (null, a text, an array) are dropped, which leaves only the
    // object with a url.
    expect(LinkPreview.listFromJson([null, 'x', [], { url: 'https://b.example/' }])).toHaveLength(1);
    show(
      <SocialLinkCard preview={odd} maxWidth={300} securePage={false} isOutgoing={false} imageShare={site} />,
    );
    // An unfamiliar kind such as "Video" is drawn as an ordinary link card.
    expect(screen.getByRole('link').getAttribute('data-kind')).toBe('link');
  });
});

describe('the picture a card shows', () => {
  // The address is trimmed and must be a web one, so ftp and empty give no picture. For the kind
  // "tiktok" a generic logo is dropped as well, in any letter case, while a real cover stays; the
  // same logo file under the kind "link" is kept, so the rule depends on the kind and not on the
  // address alone.
  test.each([
    [{ imageUrl: ' https://cdn.example/a.jpg ' }, 'https://cdn.example/a.jpg'],
    [{ imageUrl: 'ftp://cdn.example/a.jpg' }, undefined],
    [{ imageUrl: '' }, undefined],
    [{ kind: 'tiktok', imageUrl: 'https://sf16.tiktokcdn.com/obj/tiktok-web-common/logo.png' }, undefined],
    [{ kind: 'tiktok', imageUrl: 'https://cdn.example/TikTok-Logo.png' }, undefined],
    [
      { kind: 'link', imageUrl: 'https://cdn.example/tiktok-logo.png' },
      'https://cdn.example/tiktok-logo.png',
    ],
    [
      { kind: 'tiktok', imageUrl: 'https://p16.tiktokcdn.com/cover.jpg' },
      'https://p16.tiktokcdn.com/cover.jpg',
    ],
  ])('%j -> %s', (over, url) => {
    expect(LinkPreview.displayImageUrl(share(over))).toBe(url);
  });
});
