/*
 * Checks which actions a library row offers, who counts as its creator, and the order of rows. The
 * signed-in user is '7' throughout the table, and the records differ only in their creator.
 */
import { describe, expect, it } from 'vitest';
import { actionItemsFor, isOwnCreation, rowsInOrder, type LibraryTab } from './libraryTabs';

const mine = { id: 1, creator_id: 7 };
/**
 * The id may come as a number or as text; both must match the user.
 */
const mineAsText = { id: 2, creator_id: '7' };
const others = { id: 3, creator_id: 8 };
/**
 * Creator 0 is a present value, not a missing one, yet it still differs from '7'.
 */
const catalogue = { id: 4, creator_id: 0 };
const noCreator = { id: 5 };

describe('actionItemsFor', () => {
  // Delete needs an own record on All; the wishlist change needs someone else's on Wishlist. Each
  // condition is also tried with its other half missing.
  it.each<[string, object, LibraryTab, string[]]>([
    ['own, All', mine, 'all', ['listen', 'delete', 'download', 'close']],
    ['own (id as text), All', mineAsText, 'all', ['listen', 'delete', 'download', 'close']],
    ['own, Wishlist', mine, 'wishlist', ['listen', 'download', 'close']],
    ['own, Categories', mine, 'categories', ['listen', 'download', 'close']],
    ["another user's, All", others, 'all', ['listen', 'download', 'close']],
    ["another user's, Wishlist", others, 'wishlist', ['listen', 'wishlist', 'download', 'close']],
    ['catalogue, Wishlist', catalogue, 'wishlist', ['listen', 'wishlist', 'download', 'close']],
    ['catalogue, Categories', catalogue, 'categories', ['listen', 'download', 'close']],
    ['no creator, All', noCreator, 'all', ['listen', 'download', 'close']],
    ['no creator, Wishlist', noCreator, 'wishlist', ['listen', 'wishlist', 'download', 'close']],
  ])('%s', (_name, record, tab, items) => {
    expect(actionItemsFor(record, tab, '7')).toEqual(items);
  });

  it('nobody owns anything before the session knows its user', () => {
    // Two empty strings are equal, so this passes only because an empty user id is ruled out
    // first.
    expect(isOwnCreation({ creator_id: '' }, '')).toBe(false);
    expect(isOwnCreation(mine, '')).toBe(false);
  });
});

describe('rowsInOrder', () => {
  it('shows A, B, C as C, B, A and leaves the answer alone', () => {
    const answer = ['A', 'B', 'C'];
    expect(rowsInOrder(answer)).toEqual(['C', 'B', 'A']);
    // Array reverse works in place, so this fails if the copy is dropped.
    expect(answer).toEqual(['A', 'B', 'C']);
  });
});
