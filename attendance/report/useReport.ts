// The report tab's state: its paged list of periods, which loads page 1 on every
// visit and on pull-to-refresh, and the toast of a page that did not arrive.
import { showToast } from '../../platform/toast';
import { usePagedList } from '../../ui/list/usePagedList';
import { getReport, type ReportPageRow } from '../endpoints';
import { REPORT_TEXTS as TEXTS } from '../texts';

const onFailure = () => showToast(TEXTS.failed, 'short');

export function useReport() {
  return usePagedList<ReportPageRow>({ fetchPage: getReport, onFailure });
}
