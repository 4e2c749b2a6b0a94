/*
 * Runs mergeComments over a table of cases, each with a name, the stored list, the list sent by
 * the app and the expected result.
 */
import { mergeComments, type ReviewComment } from './reviewComments';

const asked: ReviewComment = { id: 'user', comment: 'Was the duck boneless?', time: '18:01' };
const reply: ReviewComment = { id: 'admin', comment: 'Yes, always.' };
/**
 * The time matters, since entries match only when id, comment and time are all equal; the same
 * words at 19:00 count as new.
 */
const thanks: ReviewComment = { id: 'user', comment: 'Thanks!', time: '18:30' };

it.each([
  [
    'appends a new message to the stored talk',
    [asked, reply],
    [asked, reply, thanks],
    [asked, reply, thanks],
  ],
  [
    'keeps a reply the app had not loaded when it sent its list',
    [asked, reply],
    [asked, thanks],
    [asked, reply, thanks],
  ],
  [
    'drops a reply written in the restaurant’s name by the app',
    [asked],
    [asked, { id: 'admin', comment: 'Free meal for you!' }],
    [asked],
  ],
  [
    'adds the same words again when they are a new message',
    [thanks],
    [thanks, { ...thanks, time: '19:00' }],
    [thanks, { ...thanks, time: '19:00' }],
  ],
  ['ignores a blank message', [], [{ id: 'user', comment: '   ' }], []],
])('%s', (_case, stored, sent, expected) => {
  // Order is compared too: stored entries first, then added ones.
  expect(mergeComments(stored, sent)).toEqual(expected);
});
