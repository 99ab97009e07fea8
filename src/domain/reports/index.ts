export { buildExpensesCsv } from './csv';
export { csvTextField, escapeCsvField, neutralizeCsvFormula } from './csvCells';
export { buildExpensesHtml, htmlEscape } from './html';
export {
  buildCsvExportLabels,
  buildHtmlExportLabels,
  type CsvExportLabels,
  type HtmlExportLabels,
  type Translate,
} from './labels';
