import type { FastifyInstance } from 'fastify';

import { BAD_REQUEST, jsonAnswer, postForm, textAnswer, type BackendContext } from '../protocol';
import { searchDishes } from '../queries/dishes';
import { keptSearch } from '../queries/kept';

export const SEARCH_PATH = '/api.search.v1.php';
const MAX_WORDS = 5;

/** Dishes holding every word of the keyword, twenty from `list_start_no` on. */
export function registerSearch(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, SEARCH_PATH, ctx, ({ fields, common }, { db }) => {
    // Words beyond the fifth only narrow a search that is already narrow.
    const words = fields
      .text('keyword', 100)
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, MAX_WORDS);
    const start = fields.wholeNumber('list_start_no', { min: 0, max: 1_000_000 });
    if (words.length === 0) return textAnswer(BAD_REQUEST);
    return jsonAnswer(
      keptSearch(db, words, start, common.lang, () => searchDishes(db, words, start, common.lang)),
    );
  });
}
