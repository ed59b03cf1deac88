import {
  TRenderEngine,
  isDomElement,
  isDomText,
  type Element,
  type Node,
} from 'react-native-render-html';

import { CONTACT_EMAIL, OPERATOR_COMPANY_NAME } from '../settings';
import { privacyHtml } from './privacyHtml';

// The document as the renderer parses it.
const document = new TRenderEngine().parseDocument(privacyHtml);

function elements(node: Node | Element): Element[] {
  const children = 'children' in node ? (node.children as Node[]) : [];
  return children.filter(isDomElement);
}

function textOf(node: Node): string {
  if (isDomText(node)) return node.data;
  return 'children' in node ? (node.children as Node[]).map(textOf).join('') : '';
}

function descendants(node: Node, name: string): Element[] {
  return elements(node).flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...descendants(child, name),
  ]);
}

const body = descendants(document, 'body')[0]!;
const wrapper = elements(body)[0]!;
const blocks = elements(wrapper);

// Kind and anchor of each block, in order; headings carry their quoted text.
const layout: [kind: string, anchor?: string, text?: string][] = [
  ['h1', '_0', '用户协议及隐私政策'],
  ['p'],
  ['p'],
  ['h2', '_6', '导言'],
  ['p'],
  ['p'],
  ['p'],
  ['h2', '1__14', '1. 我们收集的信息'],
  ['p'],
  ['h2', '2__18', '2. 信息的存储'],
  ['p'],
  ['ul'],
  ['p'],
  ['ul'],
  ['p'],
  ['ul'],
  ['h2', '3__34', '3. 信息安全'],
  ['p'],
  ['h2', '4__38', '4. 我们如何使用信息'],
  ['p'],
  ['ul'],
  ['h2', '5__51', '5. 信息共享'],
  ['p'],
  ['p'],
  ['p'],
  ['p'],
  ['p'],
  ['p'],
  ['ul'],
  ['h2', '6__72', '6. 您的权利'],
  ['p'],
  ['h2', '7__76', '7. 变更'],
  ['p'],
  ['h2', '8__80', '8. 未成年人保护'],
  ['p'],
];

/** The block of the given row (1-based, as the rows are counted in the document's outline). */
const row = (n: number): Element => blocks[n - 1]!;

describe('privacyHtml', () => {
  it('is one div "main" with a 2em margin and nothing but white space around it', () => {
    expect(elements(body)).toHaveLength(1);
    expect(wrapper.name).toBe('div');
    expect(wrapper.attribs).toEqual({ class: 'main', style: 'margin: 2em;' });
    const outside = (body.children as Node[]).filter((n) => n !== wrapper);
    expect(outside.every((n) => isDomText(n) && n.data.trim() === '')).toBe(true);
    expect(privacyHtml.startsWith('<div class="main" style="margin: 2em;">\n')).toBe(true);
  });

  it('holds the 35 blocks in order, each of its kind', () => {
    expect(blocks.map((b) => b.name)).toEqual(layout.map(([kind]) => kind));
  });

  const headings = layout
    .map(([kind, anchor, text], i) => [i + 1, kind, anchor, text] as const)
    .filter(([, kind]) => kind === 'h1' || kind === 'h2');

  it.each(headings)('row %i, %s with anchor %s, reads "%s"', (n, kind, anchor, text) => {
    const heading = row(n);
    expect(heading.name).toBe(kind);
    expect(textOf(heading)).toBe(text);
    // The anchor is an empty element standing first, before the text.
    const first = heading.children[0] as Node;
    expect(isDomElement(first) && first.name === 'a').toBe(true);
    expect((first as Element).attribs).toEqual({ id: anchor });
    expect(textOf(first)).toBe('');
  });

  it('counts 1 h1, 9 h2, 20 paragraphs and 5 lists of 2, 2, 1, 8 and 6 items', () => {
    const count = (name: string) => blocks.filter((b) => b.name === name).length;
    expect([count('h1'), count('h2'), count('p'), count('ul')]).toEqual([1, 9, 20, 5]);
    const lists = blocks.filter((b) => b.name === 'ul');
    expect(lists.map((l) => elements(l).length)).toEqual([2, 2, 1, 8, 6]);
    expect(lists.every((l) => elements(l).every((item) => item.name === 'li'))).toBe(true);
  });

  it('dates both lines 2023/8/3 in bold after their labels', () => {
    for (const [n, label] of [
      [2, '更新日期：'],
      [3, '生效日期：'],
    ] as const) {
      expect(row(n).children[0]).toMatchObject({ type: 'text', data: label });
      const bold = descendants(row(n), 'strong');
      expect(bold.map(textOf)).toEqual(['2023/8/3']);
      expect(textOf(row(n))).toBe(`${label}2023/8/3`);
    }
  });

  it('puts bold exactly on the dates, row 6, the link, the three sub-headings and the last sentence of row 33', () => {
    const boldRows = blocks
      .map((b, i) => [i + 1, descendants(b, 'strong').length] as const)
      .filter(([, n]) => n > 0)
      .map(([i]) => i);
    expect(boldRows).toEqual([2, 3, 6, 7, 11, 13, 15, 33]);
    // Rows wholly in bold: the bold element is the block's only content.
    for (const n of [6, 11, 13, 15]) {
      expect(row(n).children).toHaveLength(1);
      expect(elements(row(n))[0]!.name).toBe('strong');
    }
    expect([11, 13, 15].map((n) => textOf(row(n)))).toEqual([
      '2.1 信息存储的方式和期限',
      '2.2 信息存储的地域',
      '2.3 产品或服务停止运营时的通知',
    ]);
    // Row 33 ends with its bold sentence and has plain text before it.
    const last = row(33).children[row(33).children.length - 1] as Node;
    expect(isDomElement(last) && last.name === 'strong').toBe(true);
    expect(textOf(row(33)).length).toBeGreaterThan(textOf(last).length);
    expect(textOf(last)).toMatch(/^[^。]+。$/);
  });

  it('has one link, bold, from mailto to the contact address, and no link to an anchor', () => {
    const links = descendants(wrapper, 'a').filter((a) => a.attribs.href !== undefined);
    expect(links).toHaveLength(1);
    const link = links[0]!;
    // Named for screen readers as what it does, the address itself in the name.
    expect(link.attribs).toEqual({
      href: `mailto:${CONTACT_EMAIL}`,
      'aria-label': `发送邮件至 ${CONTACT_EMAIL}`,
    });
    expect(textOf(link)).toBe(CONTACT_EMAIL);
    expect(link.parent).toMatchObject({ name: 'strong' });
    expect(descendants(row(7), 'a')).toEqual([link]);
  });

  it('emphasises only in row 5: the product, the company, the product', () => {
    const emphasised = blocks.map((b) => descendants(b, 'em').map(textOf));
    expect(emphasised[4]).toEqual(['Qintara', OPERATOR_COMPANY_NAME, 'Qintara']);
    expect(emphasised.filter((_, i) => i !== 4).flat()).toEqual([]);
  });

  it('stands one block per line, with an empty line, the wrapper end and trailing white space after the last paragraph', () => {
    const lines = privacyHtml.split('\n');
    expect(privacyHtml).not.toContain('\r');
    const blockLine = /^<(h1|h2|p|li)>.*<\/\1>$/;
    const body = lines.slice(1, lines.indexOf('</div>'));
    for (const line of body.slice(0, -1)) {
      expect(line === '<ul>' || line === '</ul>' || blockLine.test(line)).toBe(true);
    }
    expect(body[body.length - 1]).toBe('');
    expect(body[body.length - 2]).toMatch(/^<p>.*<\/p>$/);
    const tail = privacyHtml.slice(privacyHtml.lastIndexOf('</div>') + '</div>'.length);
    expect(tail).toMatch(/^\s+$/);
    // As many lines as blocks plus the 20 list items, the list ends, the wrapper and the gap.
    expect(body.length - 1).toBe(35 + 19 + 5);
  });

  it('escapes the company name and the address, so that any text stays text', () => {
    jest.isolateModules(() => {
      jest.doMock('../settings', () => ({
        OPERATOR_COMPANY_NAME: 'A&B <Co> "x"',
        CONTACT_EMAIL: "o'k&<m>@example.net",
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { privacyHtml: html } = require('./privacyHtml') as typeof import('./privacyHtml');
      const doc = new TRenderEngine().parseDocument(html);
      const em = descendants(doc, 'em').map(textOf);
      expect(em).toEqual(['Qintara', 'A&B <Co> "x"', 'Qintara']);
      const link = descendants(doc, 'a').find((a) => a.attribs.href !== undefined)!;
      expect(link.attribs.href).toBe("mailto:o'k&<m>@example.net");
      expect(textOf(link)).toBe("o'k&<m>@example.net");
      expect(link.attribs['aria-label']).toBe("发送邮件至 o'k&<m>@example.net");
      expect(descendants(doc, 'p')).toHaveLength(20);
    });
  });
});
