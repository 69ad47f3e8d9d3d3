import type { ReactNode } from 'react';

/** One line of a detail page's summary: a label and its value (its styles are in main.css). */
export function SummaryRow({
  label,
  testId,
  children,
  stacked = false,
}: {
  label: string;
  testId: string;
  children: ReactNode;
  /** The value under its label, across the width (an address or an id). */
  stacked?: boolean;
}) {
  return (
    <div
      className={stacked ? 'txdetail-summary-row txdetail-stacked' : 'txdetail-summary-row'}
      data-testid={testId}
    >
      <div className="txdetail-summary-label">{label}</div>
      <div className="txdetail-summary-value" data-testid={`${testId}-value`}>
        {children}
      </div>
    </div>
  );
}
