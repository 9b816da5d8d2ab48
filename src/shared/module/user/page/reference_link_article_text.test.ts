// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REFERENCE_LINK_ARTICLE_TEXT } from './reference_link_article_text';

/**
 * One entry per line of the page; the tests below rely on these positions to check order and
 * adjacency.
 */
const lines = REFERENCE_LINK_ARTICLE_TEXT.split('\n');
const CITATION = /^[^()]+\((?:19|20)\d{2}\)\. .+\. https:\/\/doi\.org\/10\.\d{4,5}\/\S+$/;
/**
 * Picked by the link alone and not by the full pattern, so a badly formed citation stays in the
 * list and can fail the test.
 */
const citations = lines.filter((l) => l.includes('https://doi.org/'));

describe('the literature text', () => {
  it('holds the guideline sections in order, the gout lines and the closing consensus section', () => {
    const headings = lines.filter((l) => /指南|（2023年版）$/.test(l) && !l.includes('doi'));
    expect(headings).toEqual([
      '成人糖尿病食养指南',
      '（2023年版）',
      '成人糖尿病食养指南（2023年版）',
      '成人高血压食养指南（2023年版）',
      '成人高血压食养指南（2023年版）',
      '《成人高脂血症食养指南（2023年版）》',
      '《成人高尿酸血症与痛风食养指南（2024年版）》',
    ]);
    expect(lines[0]).toBe('');
    const gout = lines.indexOf('《成人高尿酸血症与痛风食养指南（2024年版）》');
    const purine = lines.findIndex((l) => l.includes('嘌呤含量150~1000 mg'));
    expect(purine).toBeGreaterThan(gout);
    expect(lines[purine]).toMatch(/75~150 mg.*30~75 mg.*低于30 mg/);
    // The offsets pin the address and the lone slash directly under the purine line, so a line
    // inserted between them fails here.
    expect(lines[purine + 1]).toMatch(/^https?:\/\/[\w.]+\.gov\.cn\/\S*$/);
    expect(lines[purine + 2]).toBe('/');
    const closing = lines.findIndex((l) => l.startsWith('抗炎饮食预防肿瘤专家共识'));
    expect(closing).toBeGreaterThan(purine);
    expect(lines.slice(closing + 1).filter((l) => CITATION.test(l)).length).toBeGreaterThan(0);
  });

  // A malformed or repeated reference is a typing slip in the list.
  it('gives every citation as authors (year). title. source. DOI link, each once', () => {
    // Comparing the offending lines with an empty list makes a failure print them.
    expect(citations.filter((l) => !CITATION.test(l))).toEqual([]);
    // Compares from the link to the end of the line, so an article entered twice with differently
    // typed authors is still caught.
    const dois = citations.map((l) => l.slice(l.indexOf('https://doi.org/')));
    expect(new Set(dois).size).toBe(dois.length);
  });
});
