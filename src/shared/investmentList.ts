import { apiClient } from '../net/apiClient';
import { nextCursorOf, pageParams, readAllPages } from '../net/paging';
import type { DataEnvelope, Investment, InvestmentListData } from '../records/investing';

/** The largest page the service gives of a member's investments. */
const INVESTMENT_PAGE = 200;

/**
 * Every investment of the member, in the service's order, read page by page: the pages that
 * count and total them need the whole list.
 */
export function loadAllInvestments(): Promise<Investment[]> {
  return readAllPages(async (cursor) => {
    const response = await apiClient.get<DataEnvelope<InvestmentListData>>('/investments/', {
      params: pageParams(cursor, INVESTMENT_PAGE),
    });
    return { items: response.data?.data?.investments ?? [], next: nextCursorOf(response.data) };
  });
}
