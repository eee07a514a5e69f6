import { describe, expect, it } from 'vitest';
import { AnswerLru } from './answer-lru';

const text = (n: number) => ({ n, pad: 'x'.repeat(400) });

describe('answers kept by request', () => {
  it('makes an answer once and gives the kept one after', () => {
    const kept = new AnswerLru();
    let made = 0;
    const first = kept.answer('a', () => text(++made));
    expect(kept.answer('a', () => text(++made))).toBe(first);
    expect(made).toBe(1);
  });

  it('lets the answers used longest ago go once the total is over the limit', () => {
    // each answer is about 420 bytes, too small to compress: three fit, four do not
    const kept = new AnswerLru(1300);
    for (const key of ['a', 'b', 'c']) {
      kept.answer(key, () => text(0));
      kept.trim();
    }
    expect(kept.size).toBe(3);
    const a = kept.answer('a', () => text(1));
    kept.answer('d', () => text(0));
    kept.trim();
    expect(kept.size).toBe(3);
    // "b" was used longest ago; "a" was used again and stays
    expect(kept.answer('a', () => text(2))).toBe(a);
    let remade = false;
    kept.answer('b', () => ((remade = true), text(3)));
    expect(remade).toBe(true);
  });

  it('finds a kept answer by key without making one, and marks it as used last', () => {
    const kept = new AnswerLru(1300);
    expect(kept.get('a')).toBeUndefined();
    expect(kept.size).toBe(0);
    const a = kept.answer('a', () => text(0));
    kept.answer('b', () => text(0));
    kept.answer('c', () => text(0));
    expect(kept.get('a')).toBe(a);
    kept.answer('d', () => text(0));
    kept.trim();
    // "b" is now the one used longest ago
    expect(kept.get('a')).toBe(a);
    expect(kept.get('b')).toBeUndefined();
  });
});
