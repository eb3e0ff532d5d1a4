import { distance, parse_uri_image } from './geo';
import { parse_link_header } from './link';
import { emptyPagedList, nextPageUrl, pageFailed, pageReceived, pageStarted } from './paged';
import { countryUrl, docsUrl, url } from './paths';
import { chooseServers } from './servers';
import type { ServerRecord } from './types';

const server = (port: number, weight: number, master: number | string = 0): ServerRecord => ({
  url: 'https://s',
  port,
  weight,
  master,
});
const current = { host: 'https://old:1', uploadHost: 'https://oldup:1' };

/** Every r from 0 to total, drawn as the fraction that yields it, mapped to the chosen port. */
function choicesByR(servers: ServerRecord[]): string[] {
  const total = servers.reduce((sum, s) => sum + s.weight, 0);
  return Array.from({ length: total + 1 }, (_, r) => {
    const fraction = (r + 0.5) / (total + 1);
    return chooseServers(servers, current, fraction).uploadHost;
  });
}

describe('upload server by weight', () => {
  it.each([
    ['3 and 2: first for r 0..3, second for 4..5', [server(1, 3), server(2, 2)], ['1', '1', '1', '1', '2', '2']],
    ['0 and 5: the first still wins r = 0', [server(1, 0), server(2, 5)], ['1', '2', '2', '2', '2', '2']],
    ['all 0: total 0, the first is chosen', [server(1, 0), server(2, 0)], ['1']],
    ['a later weight 0 is never chosen', [server(1, 1), server(2, 0), server(3, 1)], ['1', '1', '3']],
  ])('%s', (_, servers, ports) => {
    expect(choicesByR(servers)).toEqual(ports.map((p) => `https://s:${p}`));
  });

  it('keeps both addresses for an empty list', () => {
    expect(chooseServers([], current, 0.3)).toEqual(current);
  });

  it('a fraction just below 1 still picks the last server', () => {
    expect(chooseServers([server(1, 3), server(2, 2)], current, 0.999999).uploadHost).toBe('https://s:2');
  });
});

describe('master server', () => {
  it.each([
    ['no master keeps the host', [server(1, 1), server(2, 1)], current.host],
    ['one master', [server(1, 1), server(2, 1, 1)], 'https://s:2'],
    ['the text "1" counts', [server(1, 1, '1'), server(2, 1)], 'https://s:1'],
    ['two masters: the later wins', [server(1, 1, 1), server(2, 1, 1)], 'https://s:2'],
    ['other values are not masters', [server(1, 1, 2), server(2, 1, '01x')], current.host],
  ])('%s', (_, servers, host) => {
    expect(chooseServers(servers, current, 0).host).toBe(host);
  });
});

describe('parse_link_header', () => {
  const A = 'https://h/search/en/5';
  it.each([
    ['next then prev: page from the last part', `<${A}/3>; rel="next", <${A}/1>; rel="prev"`, { next: `${A}/3`, prev: `${A}/1`, page: 2 }],
    ['only next', `<${A}/3>; rel="next"`, { next: `${A}/3`, prev: '', page: 2 }],
    ['only prev (the last page)', `<${A}/4>; rel="prev"`, { next: '', prev: `${A}/4`, page: 5 }],
    ['other relations keep their names and mean page 1', `<${A}/9>; rel="last"`, { next: '', prev: '', last: `${A}/9`, page: 1 }],
    ['a part without ";" ends parsing', `<${A}/3>; rel="next", <${A}/1>`, { next: `${A}/3`, prev: '', page: 2 }],
    ['a part with two ";" ends parsing', `<${A}/3>; rel="next", <${A}/1>; rel="prev"; x`, { next: `${A}/3`, prev: '', page: 2 }],
    ['spaces around the address are trimmed', ` < ${A}/2 > ; rel="next"`, { next: `${A}/2`, prev: '', page: 1 }],
    ['no header: one page', null, { next: '', prev: '', page: 1 }],
  ])('%s', (_, header, expected) => {
    expect(parse_link_header(header)).toEqual(expected);
  });
});

describe('paged lists', () => {
  const link = (page: number) => ({ next: page < 3 ? `x/${page + 1}` : '', prev: '', page });

  it('page 1 replaces, later pages append, failures keep the rows', () => {
    let list = pageReceived(pageStarted(emptyPagedList<number>()), [1, 2], link(1));
    list = pageReceived(pageStarted(list), [3], link(2));
    expect(list).toEqual({ rows: [1, 2, 3], link: link(2), loading: false, error: '' });
    list = pageFailed(pageStarted(list), 'down');
    expect(list).toMatchObject({ rows: [1, 2, 3], loading: false, error: 'down' });
    expect(pageReceived(list, [9], link(1)).rows).toEqual([9]);
  });

  it('asks for the next page only when idle and the server named one', () => {
    const list = pageReceived(emptyPagedList<number>(), [1], link(1));
    expect(nextPageUrl(list)).toBe('x/2');
    expect(nextPageUrl(pageStarted(list))).toBeUndefined();
    expect(nextPageUrl(pageReceived(list, [], link(3)))).toBeUndefined();
    expect(nextPageUrl(emptyPagedList())).toBeUndefined();
  });
});

describe('distance', () => {
  it.each([
    ['equal positions', [55.75, 37.61, 55.75, 37.61], 0],
    ['Moscow to Saint Petersburg', [55.75, 37.61, 59.93, 30.31], 634],
    ['nearly equal positions do not fail', [55.7512345, 37.6, 55.7512346, 37.6], 0],
    ['antipodes', [0, 0, 0, 180], 20021],
  ])('%s', (_, [a, b, c, d], km) => {
    expect(distance(a, b, c, d)).toBe(km);
  });
});

describe('parse_uri_image', () => {
  it.each([
    ['http://h:8080/uploads/2026/12/a.jpg', '2026/12/a.jpg'],
    ['a/b/c/d', 'b/c/d'],
    ['/a/b/c', 'a/b/c'],
    ['a/b/c', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (uri, pieces) => {
    expect(parse_uri_image(uri)).toBe(pieces);
  });
});

describe('route builders', () => {
  it('encode inserted values so they cannot leave their path piece', () => {
    expect(countryUrl('https://h:1', 'RU')).toBe('https://h:1/countries/RU');
    expect(countryUrl('https://h:1', '../admin?x=1')).toBe('https://h:1/countries/..%2Fadmin%3Fx%3D1');
    expect(url('https://h', 'service', 'en', 7, 'a b')).toBe('https://h/service/en/7/a%20b');
    expect(docsUrl('https://h', 'ru/terms-of-use.html')).toBe('https://h/docs/ru/terms-of-use.html');
  });
});
