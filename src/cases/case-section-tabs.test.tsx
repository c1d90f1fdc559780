/*
 * Checks the strip's width arithmetic as pure functions, then the rendered tabs: their order, the
 * selected mark and the index a tap reports. The arithmetic is tested apart because it needs no
 * measured layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModalHost } from '../ui/dialog';
import { CaseSectionTabs, caseSectionTabLayout, naturalTabWidth } from './case-section-tabs';

describe('the strip rule', () => {
  // These add up to 396, the width at which the strip changes mode.
  const natural = [80, 80, 80, 52, 52, 52];

  it('scrolls at 332 px with the labels at their own widths', () => {
    expect(caseSectionTabLayout(natural, 332)).toEqual({ scrolling: true, widths: natural });
  });

  it('fits at 532 px, each label 136 / 6 wider, filling the width exactly', () => {
    // The spare width is 532 - 396 = 136, shared equally by six labels, about 22.67 each.
    const layout = caseSectionTabLayout(natural, 532);
    expect(layout.scrolling).toBe(false);
    expect(layout.widths[0]).toBeCloseTo(80 + 136 / 6);
    expect(layout.widths[5]).toBeCloseTo(52 + 136 / 6);
    expect(layout.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(532);
  });

  // The boundary belongs to fitting: no spare width, but nothing to scroll either.
  it('fits when the width equals the total', () => {
    expect(caseSectionTabLayout(natural, 396).scrolling).toBe(false);
  });

  // A text of 28 plus 24 just reaches the minimum of 52; from 29 on the label grows with its text.
  it.each([
    [20, 52],
    [28, 52],
    [29, 53],
    [56, 80],
  ])('a text %d wide gives a label %d wide', (text, width) => {
    expect(naturalTabWidth(text)).toBe(width);
  });
});

describe('CaseSectionTabs', () => {
  it('marks the selected label and reports a tap by its index', () => {
    const onSelected = vi.fn();
    // The strip calls useModal, so it is rendered inside the host.
    render(
      <ModalHost>
        <CaseSectionTabs selectedIndex={2} onSelected={onSelected} />
      </ModalHost>,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      '整体表现',
      '服务报告',
      '上课详情',
      'IEP',
      '评估',
      '任务',
    ]);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'IEP' }));
    expect(onSelected).toHaveBeenCalledWith(3);
  });
});
