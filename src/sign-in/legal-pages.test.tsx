/*
 * Checks the legal links and the two documents they open, rendered inside a real Navigator. The
 * link tests go through the lazily loaded pages, from tapping a title to coming back. The document
 * tests render the pages directly and compare their headings and paragraph counts with a table, so
 * adding or removing a section or paragraph means updating that table.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { Navigator } from '../ui/navigator';
import { LegalAgreementLinks } from './legal-links';
import { PrivacyPolicyPage, UserAgreementPage } from './legal-pages';

it('the link row reads as one sentence with nothing between the two titles', () => {
  render(<Navigator home={<LegalAgreementLinks />} />);
  // The button's parent is the row itself, so its text includes the lead-in and would reveal a
  // separator between the titles.
  const row = screen.getByRole('button', { name: '《用户协议》' }).parentElement!;
  expect(row.textContent).toBe('我已阅读并同意《用户协议》《隐私政策》');
  expect(
    within(row)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['《用户协议》', '《隐私政策》']);
});

it.each([
  { link: '《用户协议》', title: '用户协议' },
  { link: '《隐私政策》', title: '隐私政策' },
])('$link opens its page over the link row, and back returns to it', async ({ link, title }) => {
  const user = userEvent.setup();
  render(<Navigator home={<LegalAgreementLinks />} />);

  await user.click(screen.getByRole('button', { name: link }));
  // The page arrives through a dynamic import, so the test has to wait for the heading instead of
  // querying at once.
  expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(title);
  expect(within(screen.getByRole('banner')).getByText(title)).toBeInTheDocument();
  // Role queries skip inaccessible elements, so this holds whether the covered row is hidden or
  // removed.
  expect(screen.queryByRole('button', { name: link })).toBeNull();

  await user.click(screen.getByRole('button', { name: '返回' }));
  expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  expect(screen.getByRole('button', { name: link })).toBeInTheDocument();
});

/**
 * Each section pairs its exact heading with its number of paragraphs, in the order they appear on
 * the page.
 */
const documents: Array<{
  title: string;
  page: ReactNode;
  subtitle: string;
  sections: Array<[heading: string, paragraphs: number]>;
}> = [
  {
    title: '用户协议',
    page: <UserAgreementPage />,
    subtitle: '督导端用户协议',
    sections: [
      ['一、协议的适用与接受', 2],
      ['二、账号与机构授权', 2],
      ['三、服务使用规范', 2],
      ['四、业务内容与记录', 2],
      ['五、禁止行为', 2],
      ['六、服务变更、终止与责任', 2],
      ['七、协议更新与联系我们', 2],
    ],
  },
  {
    title: '隐私政策',
    page: <PrivacyPolicyPage />,
    subtitle: '督导端隐私政策',
    sections: [
      ['一、适用范围', 2],
      ['二、我们收集的信息及使用目的', 3],
      ['三、设备权限说明', 3],
      ['四、信息的使用、共享与委托处理', 3],
      ['五、信息保存与安全保护', 2],
      ['六、你的权利与儿童信息保护', 2],
      ['七、政策更新与联系我们', 2],
    ],
  },
];

it.each(documents)(
  '$title: header, then its seven sections in order with their paragraphs',
  ({ page, title, subtitle, sections }) => {
    render(<Navigator home={page} />);
    const header = screen.getByRole('heading', { level: 1 });
    expect(header).toHaveTextContent(title);
    expect(header.parentElement).toHaveTextContent(subtitle);

    // Comparing the full list catches a missing, extra or reordered section, which looking up each
    // heading would not.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      sections.map(([heading]) => heading),
    );
    for (const [heading, count] of sections) {
      // A section is found as a region named by its heading, so the count covers that section's
      // paragraphs alone. The heading is also passed to expect to show which section failed.
      const paragraphs = within(screen.getByRole('region', { name: heading })).getAllByRole('paragraph');
      expect(paragraphs, heading).toHaveLength(count);
      // The minimum of 21 characters catches an empty or stub paragraph without fixing the
      // wording.
      for (const paragraph of paragraphs) expect(paragraph.textContent!.length).toBeGreaterThan(20);
    }
  },
);
