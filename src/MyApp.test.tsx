import { describe, expect, it } from 'vitest';
import { GlobelPara } from './data/GlobelPara';
import { MyApp } from './MyApp';

describe('MyApp.chuliurl', () => {
  it.each([
    { label: 'no query', url: 'https://m.example/a.html', id: '10086', want: 'https://m.example/a.html?uuid=10086' },
    { label: 'a query', url: 'https://m.example/a.html?x=1', id: '10086', want: 'https://m.example/a.html?x=1&uuid=10086' },
    { label: '"?" only in a fragment', url: 'https://m.example/a.html#/p?x=1', id: '10086', want: 'https://m.example/a.html#/p?x=1&uuid=10086' },
    { label: 'nobody logged in', url: 'https://m.example/a.html', id: '', want: 'https://m.example/a.html?uuid=' },
  ])('$label', ({ url, id, want }) => {
    GlobelPara.userId = id;
    GlobelPara.uuid = 'server-token';
    // "uuid" carries the worker id, never the server token.
    expect(MyApp.chuliurl(url)).toBe(want);
  });
});
