/*
 * Builds four fixed legal pages, a privacy policy and a user agreement each in Chinese and Uyghur,
 * and serves them as complete HTML documents. The key of an entry in the table becomes the file
 * name in its address, so adding an entry adds a route and renaming one moves its page. The markup
 * is put together on each request from the entry's title and paragraphs; no store or session takes
 * part.
 */
import type { DevApp } from '../http/app';

interface LegalText {
  title: string;
  paragraphs: readonly string[];
}

// Short demo texts at the addresses the app opens under its server host; the real service keeps its own.
const pages: Readonly<Record<string, { rtl: boolean } & LegalText>> = {
  privacy: {
    rtl: false,
    title: '隐私政策',
    paragraphs: [
      '本页面是演示环境的隐私政策示例。',
      '我们只收集提供服务所需的信息：商户资料、员工账号和经营数据，仅用于为您提供商户管理服务。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  privacy_ug: {
    rtl: true,
    title: 'مەخپىيەتلىك سىياسىتى',
    paragraphs: [
      'بۇ بەت سىناق مۇھىتىدىكى مەخپىيەتلىك سىياسىتىنىڭ ئەۋرىشكىسى.',
      'بىز پەقەت مۇلازىمەت ئۈچۈن زۆرۈر ئۇچۇرلارنىلا توپلايمىز: سودىگەر ئۇچۇرى، خىزمەتچى ھېساباتى ۋە تىجارەت سانلىق مەلۇماتى.',
      'رۇخسىتىڭىزسىز شەخسىي ئۇچۇرلىرىڭىزنى ئۈچىنچى تەرەپكە بەرمەيمىز.',
    ],
  },
  agreement: {
    rtl: false,
    title: '用户协议',
    paragraphs: [
      '本页面是演示环境的用户协议示例。',
      '您应妥善保管商户号、手机号和密码，通过您的账号进行的操作视为您本人的操作。',
      '请遵守法律法规使用本系统，不得利用本系统从事违法活动。',
    ],
  },
  agreement_ug: {
    rtl: true,
    title: 'ئىشلەتكۈچى كېلىشىمى',
    paragraphs: [
      'بۇ بەت سىناق مۇھىتىدىكى ئىشلەتكۈچى كېلىشىمىنىڭ ئەۋرىشكىسى.',
      'سودىگەر نومۇرى، تېلېفون نومۇرى ۋە پارولىڭىزنى ياخشى ساقلاڭ؛ ھېساباتىڭىز ئارقىلىق قىلىنغان مەشغۇلاتلار ئۆزىڭىزنىڭ مەشغۇلاتى ھېسابلىنىدۇ.',
      'بۇ سىستېمىنى قانۇن-نىزامغا ئەمەل قىلىپ ئىشلىتىڭ.',
    ],
  },
};

/**
 * One flag decides both language and direction: true gives lang="ug" dir="rtl", false gives
 * lang="zh" dir="ltr". A third language would need a field of its own. Title and paragraphs go in
 * as they stand, so the table's texts have to be valid HTML text.
 */
function page(text: LegalText, rtl: boolean): string {
  const body = text.paragraphs.map((p) => `<p>${p}</p>`).join('');
  return (
    `<!doctype html><html lang="${rtl ? 'ug' : 'zh'}" dir="${rtl ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${text.title}</title></head>` +
    `<body style="font-family:sans-serif;line-height:1.6;max-width:720px;margin:0 auto;padding:16px">` +
    `<h1 id="legal-title" style="font-size:20px">${text.title}</h1>${body}</body></html>`
  );
}

/** The privacy policy and the user agreement, in Chinese and Uyghur ("/legal/privacy_ug.html"). */
export function register(app: DevApp): void {
  // Each pass has its own name and text, so every handler keeps the entry it was registered for.
  for (const [name, text] of Object.entries(pages)) {
    app.rawRoute('GET', `/legal/${name}.html`, {}, () => ({
      text: page(text, text.rtl),
      contentType: 'text/html; charset=utf-8',
    }));
  }
}
