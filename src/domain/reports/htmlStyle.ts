// The fixed style sheet of the printed group report. No page size: the printing service's
// default applies.
export const REPORT_STYLE = `
@page { margin: 16mm; }
body {
  margin: 0;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  font-size: 12px;
  color: #1f2328;
}
h1 { font-size: 20px; margin: 0 0 4px; }
.meta { font-size: 11px; color: #6b7280; margin: 0 0 16px; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #e5e7eb; }
th { font-size: 11px; font-weight: 600; text-transform: uppercase; letter-spacing: 0.04em; color: #6b7280; }
.num { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
tfoot td { font-weight: 700; border-top: 2px solid #111827; border-bottom: none; }
.total-label { text-align: right; }
.empty { color: #6b7280; font-style: italic; }
tr:has(+ .comments-row) td { border-bottom: none; padding-bottom: 2px; }
.comments-row td { padding-top: 0; }
.comments { font-size: 11px; color: #6b7280; padding-left: 16px; }
.c-heading { display: block; font-size: 10px; text-transform: uppercase; color: #9ca3af; }
.c-author { font-weight: 600; color: #374151; }
.csum, .tsum, .msum, .ssum, .notes { margin-top: 20px; }
.csum-heading, .tsum-heading, .msum-heading, .ssum-heading, .notes-heading {
  font-size: 13px;
  font-weight: 600;
  text-transform: uppercase;
  letter-spacing: 0.06em;
  color: #6b7280;
  margin: 0 0 8px;
}
.n-item { padding: 8px 0; border-bottom: 1px solid #e5e7eb; }
.n-meta { font-size: 10px; color: #6b7280; margin-bottom: 2px; }
.n-author { font-weight: 600; color: #374151; }
.n-body { white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
`;
