// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { LinkPreview } from '@/chat/data/attachments';
import { imageShareSiteOf } from './imageShareSite';
import { openableHref } from './LinkCardFrame';
import { emptyPreview } from './previewRules';
import { SocialLinkCard, socialSubtitle, socialTitle } from './SocialLinkCard';

// Cards stay in the shared document until unmounted, and a leftover one would break queries that
// expect a single link, or none.
afterEach(cleanup);

const imageShare = imageShareSiteOf('https://fotly.parleyvox.app');

/**
 * Starts from an empty web preview and lets each test override just the fields it is about; the
 * overrides are spread last so that they win.
 */
const card = (over: Partial<LinkPreview>) => ({
  ...emptyPreview('https://news.example/a', 'link', ''),
  ...over,
});

// Web addresses come back in normalised form, with scheme and host in lower case and a slash for
// the empty path. Other schemes and text that doesn't parse give undefined, which is what keeps
// such a card from becoming a link.
test.each([
  ['https://news.example/a', 'https://news.example/a'],
  ['HTTP://News.Example', 'http://news.example/'],
  ['javascript:alert(1)', undefined],
  ['data:text/html,<b>x</b>', undefined],
  ['intent://scan/#Intent;end', undefined],
  ['not a link', undefined],
])('openableHref(%s) is %s', (url, href) => {
  expect(openableHref(url)).toBe(href);
});

describe('SocialLinkCard', () => {
  test('a web card is one link to the page, in a new tab without opener', () => {
    render(
      <SocialLinkCard
        preview={card({ title: 'Ferries' })}
        maxWidth={300}
        securePage={false}
        isOutgoing={false}
        imageShare={imageShare}
      />,
    );
    // Looking the link up by role and name also checks that the card's title is its accessible
    // label.
    const link = screen.getByRole('link', { name: 'Ferries' });
    expect(link.getAttribute('href')).toBe('https://news.example/a');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer nofollow');
  });

  test('a card whose address is no web page opens nothing', () => {
    render(
      <SocialLinkCard
        preview={card({ url: 'javascript:alert(1)', title: 'Trap' })}
        maxWidth={300}
        securePage
        isOutgoing={false}
        imageShare={imageShare}
      />,
    );
    expect(screen.queryByRole('link')).toBeNull();
    // The card still renders its text, so the missing link isn't simply the result of an empty
    // render.
    expect(screen.getByText('Trap')).toBeTruthy();
  });

  test('an http picture on an https page is not shown', () => {
    // Both halves of the condition are needed here: securePage is true and the picture's address
    // is http.
    const { container } = render(
      <SocialLinkCard
        preview={card({ title: 'T', imageUrl: 'http://cdn.example/a.jpg' })}
        maxWidth={300}
        securePage
        isOutgoing={false}
        imageShare={imageShare}
      />,
    );
    expect(container.querySelector('img')).toBeNull();
  });

  test.each([
    {
      name: 'a title equal to the site',
      p: card({ title: 'News Example', siteName: 'News Example' }),
      title: undefined,
    },
    {
      name: 'a generic Instagram title',
      p: card({ kind: 'instagram', url: 'https://instagram.com/reel/x/', title: 'Instagram' }),
      title: 'Instagram Reel',
    },
  ])('$name', ({ p, title }) => {
    // The first title equals its site label and is dropped as a repeat. The second is replaced by
    // wording for a reel, which differs from the label "Instagram" and so survives.
    expect(socialTitle(p)).toBe(title);
  });

  test('the subtitle is the author, else the description', () => {
    // With both fields set the author wins, trimmed before the @ is added; the description is not
    // appended.
    expect(socialSubtitle(card({ author: ' ada ', description: 'd' }))).toBe('@ada');
    expect(socialSubtitle(card({ description: ' words ' }))).toBe('words');
    // Undefined rather than an empty string, so the card can leave the subtitle out.
    expect(socialSubtitle(card({}))).toBeUndefined();
  });
});
