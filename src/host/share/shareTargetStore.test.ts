/*
 * Pins how sanitizeSharedName turns a sender's path or file name into a display name, with
 * 'shared-file' where nothing usable is left.
 */
import { expect, test } from 'vitest';
import { sanitizeSharedName } from './shareTargetStore';

test.each([
  ['holiday.jpg', 'holiday.jpg'],
  ['../../etc/passwd', 'passwd'],
  ['C:\\Users\\me\\notes.txt', 'notes.txt'],
  ['a<b>:c?.pdf', 'a_b__c_.pdf'],
  ['tab\tname.png', 'tab_name.png'],
  ['..', 'shared-file'],
  ['   ', 'shared-file'],
  [`${'x'.repeat(300)}.txt`, 'x'.repeat(200)],
])('a shared file named %j is shown as %j', (name, shown) => {
  expect(sanitizeSharedName(name)).toBe(shown);
});
