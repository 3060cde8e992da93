// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { musicServiceHttpProvider, SongShareCard } from '@/media/view/mediaViewPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { imageShareSiteOf } from './imageShareSite';
import { type LinkPreviewService, linkPreviewServiceProvider } from './LinkPreviewService';
import { MessagePreviewArea } from './MessagePreviewArea';

// Each test reads pictures and buttons from the whole document, so a tree left mounted by one test
// would be counted in the next.
afterEach(cleanup);
beforeAll(async () => {
  // Awaited before the first test, so the song test's wait for its button does not also have to
  // cover loading the card.
  await SongShareCard.preload();
});

/** Every lookup the music service is asked, in order. */
const asked: string[] = [];
/**
 * A lookup is recorded before it is refused, so a test can prove that the service was asked
 * without any song data to answer with.
 */
const music = overrideWithValue(musicServiceHttpProvider, {
  getJson: async (url) => {
    asked.push(url);
    return Promise.reject(new Error('offline'));
  },
  download: async () => Promise.reject(new Error('offline')),
});

/**
 * With every switch on, a missing picture cannot be blamed on a switch; only the gate is left to
 * explain it.
 */
const allOn = { showLinks: true, showInstagram: true, showTiktok: true, showImdb: true, showYoutube: true };

const message = (text: string) =>
  ChatMessage.fromJson({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'bob',
    type: 'text',
    text,
    createdAt: '2026-01-05T10:00:00.000Z',
  });

/** No preview server in unit tests: every question answers nothing. */
const noPreviews = overrideWithValue(linkPreviewServiceProvider, {
  serverPreview: async () => undefined,
  pagePreview: async () => undefined,
  youtubePreview: async () => undefined,
  youtubeOEmbed: async () => undefined,
  imdbPreview: async () => undefined,
} as unknown as LinkPreviewService);

/**
 * Only the text and the encryption flag vary between tests, so the two video tests, which share
 * one text, differ in nothing but the flag.
 */
function show(text: string, encrypted: boolean) {
  return render(
    <ProviderScope container={shellContainer(fakeShellHost(), [music, noPreviews])}>
      <MessagePreviewArea
        message={message(text)}
        isOwn={false}
        maxWidth={320}
        encrypted={encrypted}
        switches={allOn}
        imageShare={imageShareSiteOf('https://fotly.parleyvox.app')}
        songLook={{ colour: '#fff', textColour: '#000', radius: '12px', border: undefined }}
        plainInEncrypted={false}
      />
    </ProviderScope>,
  );
}

/**
 * Reads the attribute as written, across the whole document, so a picture drawn anywhere outside
 * the card would show up too.
 */
const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('card pictures in an encrypted chat', () => {
  test('a video link shows its card with no picture until the tap that names the host', async () => {
    show('look https://www.youtube.com/watch?v=dQw4w9WgXcQ', true);
    const gate = await screen.findByRole('button', { name: /^Load picture from / });
    expect(gate.textContent).toContain('i.ytimg.com');
    // Checked only once the button is there: before the card is drawn, an empty list would prove
    // nothing.
    expect(pictures()).toEqual([]);
    // The card still opens the video page from its text.
    expect(screen.getByRole('link').getAttribute('href')).toContain('dQw4w9WgXcQ');
    // fireEvent flushes the state change before it returns, so the next line can look for the
    // picture without waiting.
    fireEvent.click(gate);
    expect(pictures()).toEqual([expect.stringContaining('/vi/dQw4w9WgXcQ/')]);
  });

  test('in a plain chat the picture loads at once', async () => {
    show('look https://www.youtube.com/watch?v=dQw4w9WgXcQ', false);
    await waitFor(() => expect(pictures()).toEqual([expect.stringContaining('/vi/dQw4w9WgXcQ/')]));
    // Comes after the wait for the picture, since a button is trivially absent while nothing has
    // been drawn.
    expect(screen.queryByRole('button', { name: /^Load picture from / })).toBeNull();
  });

  test('a song link asks the music service only after the tap', async () => {
    // Emptied in place, because the music override pushes into this same array for the whole run.
    asked.length = 0;
    show('https://share.parleyvox.app/s/AbCdEf', true);
    const ask = await screen.findByRole('button', { name: /^Load song from / });
    expect(asked).toEqual([]);
    fireEvent.click(ask);
    // The whole list is compared, so a second lookup already recorded by then would fail the test
    // as well.
    await waitFor(() => expect(asked).toEqual([expect.stringContaining('/catalog/s/AbCdEf')]));
  });
});
