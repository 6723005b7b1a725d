import type { CaseRecord } from '../types'
import { launchRequest } from './launchRequest'
import { apiGet } from './request'
import { getRole } from './storage'

/** Records per page of the saved-reports list. */
export const CASES_PAGE_SIZE = 10

/** One page of the current role's saved reports, the envelope as the service sends it. */
export function fetchCases(page: number, roleId: unknown) {
  return apiGet<CaseRecord[]>('/api/user/getMyCases', {
    page,
    pagesize: CASES_PAGE_SIZE,
    user_role_id: roleId,
  })
}

const firstPage = launchRequest(() => fetchCases(1, getRole()?.id))

/** A move to the saved reports while their code is on its way: the first page is asked for with it. */
export function requestCasesWithMove(): void {
  if (getRole()) firstPage.startNow()
}

/** A page for the list screen: the first one the move asked for, once; every other ask its own. */
export function casesPage(page: number, roleId: unknown) {
  return page === 1 ? firstPage.take() : fetchCases(page, roleId)
}
