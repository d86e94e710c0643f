/*
 * Renders the note field with a stateful parent and checks its three faces: Markdown view, raw
 * input and spinner. Links go to an in-memory implementation that records opened addresses, and
 * timeouts run on a simulated clock. A test presses, optionally clicks, then settles, because the
 * field decides only after a short wait whether a press starts editing or belonged to a link.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLinksImplementation } from '#/platform/links';
import { createMemoryLinks } from '#/platform/links/memory';
import { Notice } from '#/ui/notice';
import { renderWithKit } from '#/testing/ui';
import { EditorInput } from './EditorInput';

let links: ReturnType<typeof createMemoryLinks>;

beforeEach(() => {
  // the field waits a moment after a press to let a link claim it: run that wait on a simulated clock
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A new recorder for each test, so the list of opened addresses starts empty.
  links = createMemoryLinks();
  setLinksImplementation(links);
  Notice.reset();
});
afterEach(() => {
  Notice.reset();
  // Undoes the fake timeouts so they don't leak past the test.
  vi.useRealTimers();
});

/**
 * Stands in for the editor's form: it owns the value and feeds each change back, as the controlled
 * input needs.
 */
function Field({ initial, mdReady = true }: { initial: string; mdReady?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <EditorInput
      value={value}
      onChange={setValue}
      placeholder="Add notes"
      color="#000000"
      mdReady={mdReady}
    />
  );
}

/**
 * Moves 80 ms on, past the field's 50 ms wait, inside act so that the resulting state change is
 * rendered before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(80));

/** A press as the responder sees it: down and up on the same place. */
function press(target: Element) {
  // Sends no click: the note view listens to the responder, so down and up are enough to start
  // editing, while a link needs a click of its own.
  fireEvent.mouseDown(target, { button: 0 });
  fireEvent.mouseUp(target, { button: 0 });
}

describe('EditorInput', () => {
  it('draws a list and a link as Markdown and shows the raw text when clicked', async () => {
    const note = 'Buy:\n\n- milk\n- [shop](shop.example.com)\n\nsee example.org now';
    renderWithKit(<Field initial={note} />);
    expect(screen.getByRole('list')).toBeTruthy();
    expect(screen.getByText('milk')).toBeTruthy();
    expect(screen.queryByText(/\[shop\]/)).toBeNull();
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual(['shop', 'example.org']);

    press(screen.getByText('milk'));
    await settle();
    // The input holds the stored value, not the linkified display text, so example.org comes back
    // without added brackets.
    expect(screen.getByTestId<HTMLTextAreaElement>('note-input').value).toBe(note);

    fireEvent.blur(screen.getByTestId('note-input'));
    expect(screen.getByTestId('note-view')).toBeTruthy();
  });

  type LinkCase = [label: string, note: string, opened: string[], refused: boolean];
  it.each<LinkCase>([
    ['a Markdown link without a scheme gets https', '[a](example.com)', ['https://example.com'], false],
    ['a bare address gets http', 'example.com ', ['http://example.com'], false],
    ['mailto opens as it is', '[mail](mailto:wren@example.com)', ['mailto:wren@example.com'], false],
  ])('%s', async (_label, note, opened, refused) => {
    renderWithKit(<Field initial={note} />);
    press(screen.getByRole('link'));
    // The click must come before settle: it marks the press as a link's, and the delayed start of
    // editing checks that mark when its 50 ms run out.
    fireEvent.click(screen.getByRole('link'));
    await settle();
    expect(links.opened).toEqual(opened);
    expect(!!Notice.current()).toBe(refused);
    // the press opened the link and did not start editing
    expect(screen.queryByTestId('note-input')).toBeNull();
  });

  it('never draws raw HTML nor loads an image', () => {
    const { container } = renderWithKit(<Field initial={'<b>bold</b> ![cat](http://x.io/cat.png)'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText(/<b>bold<\/b>/)).toBeTruthy();
  });

  it('shows a spinner and no note until the conversion answers', () => {
    renderWithKit(<Field initial="hidden text" mdReady={false} />);
    expect(screen.getByTestId('note-spinner')).toBeTruthy();
    expect(screen.queryByText('hidden text')).toBeNull();
  });

  // The placeholder is drawn as the note's text in the view, but must not become the value: the
  // input opens with an empty string.
  it('an empty note shows the faded placeholder and opens an empty input', async () => {
    renderWithKit(<Field initial="" />);
    press(screen.getByText('Add notes'));
    await settle();
    expect(screen.getByTestId<HTMLTextAreaElement>('note-input').value).toBe('');
  });
});
