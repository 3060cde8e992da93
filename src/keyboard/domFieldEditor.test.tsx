// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { domFieldEditor } from './domFieldEditor';

afterEach(cleanup);

/** A controlled field, as the screens write them; its handler notes what it heard. */
function Field(props: Readonly<{ heard: string[] }>) {
  const [text, setText] = useState('');
  return (
    <textarea
      aria-label="Caption"
      value={text}
      onChange={(e) => {
        props.heard.push(`screen ${e.target.value}`);
        setText(e.target.value);
      }}
    />
  );
}

describe('the app keyboard following a field', () => {
  test("hears what was typed after the screen's own handler did", () => {
    const heard: string[] = [];
    render(<Field heard={heard} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Caption' });
    const editor = domFieldEditor(field);
    const stop = editor.subscribe(() => heard.push(`keyboard ${field.value}`));
    fireEvent.input(field, { target: { value: 'the dunes' } });
    // A render the keyboard's change asks for comes after the screen holds the new text, so it
    // cannot set the field back.
    expect(heard).toEqual(['screen the dunes', 'keyboard the dunes']);
    // Its own edits reach the screen; another field's typing is not the keyboard's.
    editor.apply({ text: 'the dunes!', caret: 10 });
    expect(heard).toContain('screen the dunes!');
    expect(field.value).toBe('the dunes!');
    heard.length = 0;
    const other = document.createElement('input');
    document.body.append(other);
    fireEvent.input(other, { target: { value: 'x' } });
    expect(heard).toEqual([]);
    stop();
    fireEvent.input(field, { target: { value: 'gone' } });
    expect(heard.at(-1)).toBe('screen gone');
  });
});
