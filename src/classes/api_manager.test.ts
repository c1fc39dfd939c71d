/**
 * @jest-environment node
 */
import { appInfoStandin } from '@/platform/app_info/standin';
import { resetApp } from '@/test/reset';

import { ApiManager, ImageUrls } from './api_manager';

const BASE = 'http://content.test/';
let fetched: string[];
let body: unknown;

beforeEach(async () => {
  await resetApp();
  fetched = [];
  body = { Json: [] };
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    fetched.push(String(input));
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('query addresses', () => {
  it('carries the version in Base64, not percent-encoded, and ids in plain decimal', async () => {
    appInfoStandin.setVersion('1.0.3');
    const api = new ApiManager(BASE);
    await api.getCategories();
    await api.getSubCategories(4);
    await api.getContent(7);
    expect(fetched).toEqual([
      'http://content.test/api.php?version=MS4wLjM=',
      'http://content.test/api.php?cat_id=4&version=MS4wLjM=',
      'http://content.test/api.php?nid=7&version=MS4wLjM=',
    ]);
    expect(api.version).toBe('1.0.3');
    expect(api.encodedVersion).toBe('MS4wLjM=');
  });

  it('asks the platform for the version on every query', async () => {
    const api = new ApiManager(BASE);
    await api.getCategories();
    appInfoStandin.setVersion('2.0.1');
    await api.getCategories();
    expect(appInfoStandin.queries).toBe(2);
    expect(fetched[1]).toBe('http://content.test/api.php?version=Mi4wLjE=');
  });

  it('lets a failing version query reach the caller without fetching', async () => {
    appInfoStandin.setFailure(new Error('no package info'));
    await expect(new ApiManager(BASE).getCategories()).rejects.toThrow('no package info');
    expect(fetched).toEqual([]);
  });

  it('forms picture addresses by plain concatenation', () => {
    expect(ImageUrls.category('luz día.jpg', BASE)).toBe(
      'http://content.test/upload/category/luz día.jpg',
    );
    expect(ImageUrls.item('a/b.png', BASE)).toBe('http://content.test/upload/a/b.png');
  });
});

describe('response shapes', () => {
  const cat = { cid: '3', category_name: 'Luz', category_image: 'luz.jpg' };
  const item = { nid: '5', news_heading: 'Balance', news_image: 'b.jpg', category_name: 'Luz' };

  it.each([
    ['a proper answer', { Json: [cat, { ...cat, extra: 1 }] }, true],
    ['an empty list', { Json: [] }, true],
    ['no "Json"', { json: [cat] }, false],
    ['"Json" not an array', { Json: cat }, false],
    ['a record without a name', { Json: [{ cid: '3', category_image: 'x' }] }, false],
    ['a numeric id', { Json: [{ ...cat, cid: 3 }] }, false],
    ['a record that is not an object', { Json: ['x'] }, false],
    ['an array at the top', [cat], false],
  ])('categories: %s', async (_, json, usable) => {
    body = json;
    const result = await new ApiManager(BASE).getCategories();
    expect(result === undefined).toBe(!usable);
  });

  it.each([
    ['a proper answer', { Json: [item] }, true],
    ['a heading that is null', { Json: [{ ...item, news_heading: null }] }, false],
    ['no category name', { Json: [{ nid: '5', news_heading: 'B', news_image: 'b.jpg' }] }, false],
  ])('items: %s', async (_, json, usable) => {
    body = json;
    expect((await new ApiManager(BASE).getSubCategories(3)) === undefined).toBe(!usable);
  });

  it.each([
    [
      'a full record',
      { Json: [{ news_description: '<p>x</p>', cid: '3', category_name: 'L', news_date: 'd' }] },
      true,
    ],
    ['only the body', { Json: [{ news_description: '<p>x</p>' }] }, true],
    ['a bad second record is never read', { Json: [{ news_description: '' }, 42] }, true],
    ['no records: the server has no such item', { Json: [] }, true],
    ['no body', { Json: [{ cid: '3' }] }, false],
    ['a numeric category id', { Json: [{ news_description: '', cid: 3 }] }, false],
  ])('one item: %s', async (_, json, usable) => {
    body = json;
    expect((await new ApiManager(BASE).getContent(1)) === undefined).toBe(!usable);
  });
});
