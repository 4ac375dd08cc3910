/** The article the starting link names, on the phone and in the browser. */
import { articleIdOfInitialLink as onPhone } from './initial_route';
import { articleIdOfInitialLink as inBrowser } from './initial_route.web';

const site = 'http://127.0.0.1:8088';

it.each<[string, number | null, number | null]>([
  [`${site}/una-notizia_1399.html`, 1399, 1399],
  [`${site}/cronaca/una-notizia_1399.html?utm_source=x`, 1399, 1399],
  // The short address a shared article's text holds is a page of the site, not a phone link.
  [`${site}/1399`, null, 1399],
  [`${site}/1399?utm_source=whatsapp#inizio`, null, 1399],
  [`${site}/01399`, null, 1399],
  [`${site}/`, null, null],
  [`${site}/notifications`, null, null],
  [`${site}/cronaca/1399`, null, null],
  [`${site}/1399/`, null, null],
  [`${site}/1399.html`, null, null],
  [`${site}/-1399`, null, null],
  [`${site}/?id=1399`, null, null],
  ['monteluce://notifications', null, null],
])('%s names the article %p on the phone, %p in the browser', (link, phone, browser) => {
  expect(onPhone(link)).toBe(phone);
  expect(inBrowser(link)).toBe(browser);
});
