import type { FastifyInstance } from 'fastify';

import { jsonAnswer, postForm, type BackendContext } from '../protocol';
import { keptCategories, keptDishes } from '../queries/kept';

/** Category 0 asks for the category list; any other id for that category's dishes. */
export function registerMenu(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, '/api.menu.v1.php', ctx, ({ fields, common }, { db }) => {
    const categoryId = fields.wholeNumber('category_id', { min: 0, max: 2 ** 31 - 1 });
    return jsonAnswer(
      categoryId === 0 ? keptCategories(db, common.lang) : keptDishes(db, categoryId, common.lang),
    );
  });
}
