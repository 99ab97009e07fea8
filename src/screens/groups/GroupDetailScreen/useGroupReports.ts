/*
 * Gathers a group's expenses, members, comments, notes, payers and transfers, builds a CSV text or
 * an HTML document from them, and hands it to the matching share function. Both export callbacks
 * go through one async runner, which tells the two kinds apart by its argument. Refs hold what
 * must be current at the moment of a press, while state holds what the screen draws. A group
 * without a report ends in an info toast and a thrown error in an error toast, so the callers
 * never receive a rejection from the work itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { showToast } from '../../../app/feedback';
import { exportCsvAndShare, exportPdfAndShare } from '../../../app/sharing';
import { formatLocalDateOnly } from '../../../domain';
import {
  buildCsvExportLabels,
  buildExpensesCsv,
  buildExpensesHtml,
  buildHtmlExportLabels,
} from '../../../domain/reports';
import type { Group } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useUseCase } from '../../../services/UseCaseProvider';
import { exportErrorMessageKey, gatherGroupReport, type GroupReportData } from './groupReports';

export type ReportKind = 'csv' | 'pdf';

/** The group detail screen's CSV and PDF reports of the whole group. */
export function useGroupReports(group: Pick<Group, 'id' | 'name' | 'baseCurrency'> | null) {
  const { t, language } = useTranslation();
  const csvEnabled = useFeatureFlag('FF_CSV_EXPORT');
  const pdfEnabled = useFeatureFlag('FF_PDF_EXPORT');
  const useCases = {
    listGroupExpenses: useUseCase('listGroupExpenses'),
    listGroupComments: useUseCase('listGroupComments'),
    listAllGroupMembers: useUseCase('listAllGroupMembers'),
    listGroupNotes: useUseCase('listGroupNotes'),
    getSettlementPlan: useUseCase('getSettlementPlan'),
    getExpensePayers: useUseCase('getExpensePayers'),
  };
  // The use-case object is rebuilt on each render, so listing it as a dependency would give the
  // runner a new identity each time. Reading it through this ref keeps the callbacks stable while
  // a press still gets the translator and language of the last committed render.
  const latest = useRef({ useCases, t, language });
  useEffect(() => {
    latest.current = { useCases, t, language };
  });
  const [busy, setBusy] = useState<ReportKind | null>(null);
  // A ref changes at once, whereas the busy state shows its new value after a render. Two quick
  // presses on CSV therefore cannot both start: the second one already reads true here. The kinds
  // are locked separately, so a running CSV export does not stop a PDF export.
  const running = useRef<Record<ReportKind, boolean>>({ csv: false, pdf: false });
  const mounted = useMountedRef();

  const run = useCallback(
    async (kind: ReportKind) => {
      const enabled = kind === 'csv' ? csvEnabled : pdfEnabled;
      if (running.current[kind] || group === null || !enabled) return;
      running.current[kind] = true;
      setBusy(kind);
      try {
        // One snapshot serves the whole run, so a language change while the data is being gathered
        // cannot mix two languages in one report.
        const current = latest.current;
        const data: GroupReportData | null = await gatherGroupReport(current.useCases, group.id);
        if (data === null) {
          showToast({
            type: 'info',
            titleKey: 'groups.detailScreen.export.emptyTitle',
            messageKey: 'groups.detailScreen.export.emptyMessage',
          });
          // The finally block below still runs after this return, which releases the lock and
          // clears the busy state.
          return;
        }
        const dateStamp = formatLocalDateOnly(new Date());
        const translate = (key: string) => current.t(key);
        if (kind === 'csv') {
          const csv = buildExpensesCsv(
            data.expenses,
            data.members,
            current.language,
            buildCsvExportLabels(translate),
            data.commentsByExpense,
            data.notes,
            data.payersByExpense,
            data.transfers,
          );
          await exportCsvAndShare({ csv, groupName: group.name, dateStamp });
        } else {
          const html = buildExpensesHtml(
            data.expenses,
            data.members,
            group.name,
            group.baseCurrency,
            dateStamp,
            current.language,
            buildHtmlExportLabels(translate),
            data.commentsByExpense,
            data.notes,
            data.payersByExpense,
            data.transfers,
          );
          await exportPdfAndShare({ html, groupName: group.name, dateStamp });
        }
      } catch (error) {
        showToast({
          type: 'error',
          titleKey: 'groups.detailScreen.export.errorTitle',
          messageKey: exportErrorMessageKey(error),
        });
      } finally {
        running.current[kind] = false;
        // The lock is released in any case, but state is set just while the screen is still
        // mounted, because sharing can outlast it.
        if (mounted.current) setBusy(null);
      }
    },
    [group, csvEnabled, pdfEnabled, mounted],
  );

  const exportCsv = useCallback(() => {
    void run('csv');
  }, [run]);
  const exportPdf = useCallback(() => {
    void run('pdf');
  }, [run]);

  // A disabled flag yields undefined instead of a callback that does nothing, so the caller can
  // tell from the value whether to offer that export.
  return {
    busy,
    exportCsv: csvEnabled ? exportCsv : undefined,
    exportPdf: pdfEnabled ? exportPdf : undefined,
  };
}
