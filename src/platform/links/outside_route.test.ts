/*
 * Pins down which addresses may open a page from outside, first as web paths, then as links to the
 * app's scheme. Both go through the same path check, so a final slash passes while another case or
 * a longer path gives null. The last group repeats a few links through the phone's entry point.
 */
import appConfig from '../../../app.config';
import { outsideRouteOfInitialLink } from './initial_route';
import { appScheme, outsideRouteOfAppLink, outsideRouteOfPath } from './outside_route';

describe('pages asked for from outside', () => {
  it.each([
    ['/notifications', '/notifications'],
    ['/notifications/', '/notifications'],
    ['/', null],
    ['/home', null],
    ['/settings', null],
    ['/notifications/extra', null],
    ['/Notifications', null],
    ['/cronaca/titolo_123.html', null],
  ])('the web address %s asks for %s', (path, route) => {
    expect(outsideRouteOfPath(path)).toBe(route);
  });

  it.each([
    ['monteluce://notifications', '/notifications'],
    ['monteluce://notifications/', '/notifications'],
    ['monteluce:///notifications', '/notifications'],
    ['MONTELUCE://notifications?from=mail', '/notifications'],
    ['monteluce://settings', null],
    ['monteluce://', null],
    ['https://www.example.org/notifications', null],
    ['https://www.example.org/cronaca/titolo_482.html', null],
    ['otherapp://notifications', null],
    ['', null],
    [null, null],
  ])('the link %j asks for %s', (link, route) => {
    expect(outsideRouteOfAppLink(link)).toBe(route);
  });

  it("uses the scheme the app's build registers", () => {
    expect(appConfig({ config: {} } as never).scheme).toBe(appScheme);
  });
});

describe("the phone's starting link", () => {
  it.each([
    ['monteluce://notifications', '/notifications'],
    [null, null],
    ['https://www.example.org/cronaca/titolo_482.html', null],
  ])('%j asks for %s', (link, route) => {
    expect(outsideRouteOfInitialLink(link)).toBe(route);
  });
});
