/**
 * The reference pages the benchmark compares the app with: plain HTML from the same server, with
 * no framework, so the difference is what the app itself costs.
 */

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const PAGE_STYLE = `
  html, body { height: 100%; margin: 0; font-family: sans-serif; }
  body { display: flex; flex-direction: column; }
  .row { display: flex; align-items: center; justify-content: space-between; padding: 0 16px;
    border-bottom: 1px solid #eee; box-sizing: border-box; }
`;

function page(title: string, body: string, script = ''): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** The menu's categories as the server lists them, written into the page itself. */
export function categoriesPage(categories: readonly { id: string; name: string }[]): string {
  const rows = categories
    .map(
      (c) =>
        `<div class="row" style="height:52px" data-testid="menu.category.${escapeHtml(c.id)}">${escapeHtml(c.name)}<span>&rsaquo;</span></div>`,
    )
    .join('');
  return page('Categories', `<div style="overflow:auto;flex:1">${rows}</div>`);
}

/** A plain list of rows with a "+" each and a badge counting the taps. */
export function plainListPage(
  rows: readonly { id: string; title: string; price: string }[],
): string {
  const items = rows
    .map(
      (r) =>
        `<div class="row" style="height:88px" data-testid="itemlist.dish.${escapeHtml(r.id)}"><div><div>${escapeHtml(r.title)}</div><b>&pound; ${escapeHtml(r.price)}</b></div><button style="width:44px;height:44px" data-testid="itemlist.add.${escapeHtml(r.id)}" aria-label="Add">+</button></div>`,
    )
    .join('');
  const script = `
    let count = 0;
    const badge = document.querySelector('[data-testid="tabs.basketBadge"]');
    document.addEventListener('click', (event) => {
      if (event.target.closest('button')) badge.textContent = String(++count);
    });`;
  return page(
    'Plain list',
    `<div style="overflow:auto;flex:1">${items}</div><div style="height:62px;display:flex;align-items:center;justify-content:center">Basket <span data-testid="tabs.basketBadge">0</span></div>`,
    script,
  );
}

/**
 * A plain page of two screens: the button's tap puts a second screen of a heading and twenty
 * lines in place of the first, as a tap to the next step does without any framework.
 */
export function plainTapPage(): string {
  const script = `
    document.querySelector('[data-testid="ref.next"]').addEventListener('click', () => {
      const screen = document.createElement('div');
      screen.setAttribute('data-testid', 'ref.screen');
      screen.innerHTML = '<h1>Next step</h1>' +
        Array.from({ length: 20 }, (_, i) => '<div class="row" style="height:40px">Line ' + (i + 1) + '</div>').join('');
      document.body.replaceChildren(screen);
    });`;
  return page(
    'Plain tap',
    `<div><h1>First step</h1><button style="width:200px;height:44px" data-testid="ref.next">NEXT</button></div>`,
    script,
  );
}
