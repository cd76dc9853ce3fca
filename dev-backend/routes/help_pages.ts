import type { DevApp } from '../http/app';

function page(title: string, body: string, rtl: boolean): string {
  return (
    `<!doctype html><html lang="${rtl ? 'ug' : 'zh'}" dir="${rtl ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`
  );
}

// What a script of the help site can reach, written into a hidden line: the tests read it to prove
// that the frame keeps the app's storage and page out of its reach.
const probe =
  '<p id="help-probe" hidden></p><script>(function () {' +
  'var out = [];' +
  "function tryRead(name, read) { try { out.push(name + '=' + read()); } catch (e) { out.push(name + '=blocked'); } }" +
  "tryRead('storage', function () { return localStorage.length; });" +
  "tryRead('parentStorage', function () { return parent.localStorage.length; });" +
  "tryRead('parentPage', function () { return typeof parent.document.title; });" +
  "document.getElementById('help-probe').textContent = out.join(' ');" +
  '})();</script>';

/** A small help site: the list (also at the site's root), one article, and a link that leaves the site. */
export function register(app: DevApp): void {
  app.rawRoute('GET', '/help-list', {}, (req) => {
    const ug = req.query.get('lang') === 'ug';
    const links =
      '<ul><li><a id="help-article" href="/help/1">' +
      (ug ? 'مال قوشۇش' : '如何添加商品') +
      '</a></li><li><a id="help-outside" href="https://example.com/outside">' +
      (ug ? 'سىرتقى ئۇلىنىش' : '外部链接') +
      '</a></li></ul>' +
      probe;
    return {
      text: page(ug ? 'ياردەم تىزىملىكى' : '帮助列表', links, ug),
      contentType: 'text/html; charset=utf-8',
    };
  });
  app.rawRoute('GET', '/help/:id', {}, () => ({
    text: page('如何添加商品', '<p id="help-article-body">在商品页点击“新增”。</p>', false),
    contentType: 'text/html; charset=utf-8',
  }));
}
