/**
 * The two modes every report screen lives in. Fresh: each show asks for the signed-in user's
 * profile; the report is asked for after the first profile answer, or at load for screens that
 * ask `fetchOn: 'load'`, and as soon as both the prepared report and the user id are at hand,
 * whichever comes last, the report is saved as a case record, once per opening of the screen
 * however often it is shown. A failed report request is asked again on a later show, and one that
 * got no reply once the network is back. Reopened: the record stored under `recard` is the report;
 * nothing is fetched for it and nothing is saved.
 *
 * An opening outlives a reload: the fresh report, what it was asked with and whether it was saved
 * are kept for the visit under the page's identity, so a reloaded report (which WeChat's browser
 * does on its own) shows the same figures without asking again, and is never saved twice.
 */
import { isRecord } from '@/domain/replyValues'
import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload, usePage } from '@/platform/page'
import type { PageEntry } from '@/platform/types'
import { apiGet, apiPost } from '@/utils/request'
import { getRecard } from '@/utils/storage'
import { useAskAgain } from './useAskAgain'
import type { CaseKind, Id } from '@/types'

export const ADD_CASE_PATH = '/api/Noauth/addCase'
export const PROFILE_PATH = '/api/user/getUserInfo'

export interface CaseRecordOptions<R> {
  kind: CaseKind
  /** Opened with `isRecard`: show the stored record, never fetch or save. */
  reopened: boolean
  /** Asks for the report and resolves with it prepared for display (lists split). */
  fetch: () => PromiseLike<R>
  /** The parameters the report was produced from, in the order they are saved. */
  args: () => Record<string, unknown>
  /** The current role's id, sent as `user_role_id`. */
  roleId: () => Id | undefined
  /**
   * When the report is first asked for: after the first profile reply (the default) or at load.
   * With 'load', call this after the screen's own `onLoad`, so `fetch` sees what it set.
   */
  fetchOn?: 'profile' | 'load'
}

export interface CaseRecordState<R> {
  /** The report shown: fetched, or restored from the reopened record; null until then. */
  detail: Ref<R | null>
  /** The signed-in user's id from the latest profile reply. */
  id: Ref<Id | undefined>
  /** A fresh report brought back after a reload: it is shown at once, like a reopened one. */
  restored: boolean
}

/**
 * The report of the reopened record when it is of this kind and its `datajson` holds an object;
 * null otherwise, so a missing, unreadable or foreign record shows an empty report.
 */
export function reopenedReport<R extends object = Record<string, unknown>>(kind: CaseKind): R | null {
  const record = getRecard()
  if (!record || record.type !== kind) return null
  try {
    const report: unknown = JSON.parse(record.datajson)
    return isRecord(report) ? (report as R) : null
  } catch {
    return null
  }
}

/** The visit's store key of the fresh reports still open. */
export const FRESH_REPORTS_KEY = 'freshReports'
/** Openings kept at most; a page that closes drops its own, this bounds what a crash leaves. */
const FRESH_REPORTS_KEPT = 8

interface FreshReport {
  report: object
  args: Record<string, unknown>
  saved: boolean
}

/** One opening of a report screen: the page's id is restored with the stack after a reload. */
function openingOf(page: PageEntry, kind: CaseKind): string {
  const query = Object.entries(page.query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([kind, page.id, page.route, query])
}

function freshReports(): Record<string, FreshReport> {
  const kept = platform().session.get(FRESH_REPORTS_KEY)
  return isRecord(kept) ? (kept as Record<string, FreshReport>) : {}
}

function keepFreshReports(all: Record<string, FreshReport>): void {
  const openings = Object.keys(all)
  for (const old of openings.slice(0, Math.max(0, openings.length - FRESH_REPORTS_KEPT))) delete all[old]
  try {
    if (Object.keys(all).length === 0) platform().session.remove(FRESH_REPORTS_KEY)
    else platform().session.set(FRESH_REPORTS_KEY, all)
  } catch (error) {
    // storage full or refused: the report is still shown and saved once while the page lives
    platform().log('report: the fresh report could not be kept for a reload', error)
  }
}

function keptReport(opening: string): FreshReport | undefined {
  const kept = freshReports()[opening]
  return isRecord(kept) && isRecord(kept.report) && isRecord(kept.args) ? kept : undefined
}

function keepReport(opening: string, kept: FreshReport): void {
  const all = freshReports()
  delete all[opening]
  all[opening] = kept
  keepFreshReports(all)
}

/** Wires a report screen's fetch-and-save-once; call it in the screen's setup. */
export function useCaseRecord<R extends object>(options: CaseRecordOptions<R>): CaseRecordState<R> {
  const opening = options.reopened ? undefined : openingOf(usePage(), options.kind)
  const kept = opening === undefined ? undefined : keptReport(opening)
  const detail = shallowRef<R | null>(
    options.reopened ? reopenedReport<R>(options.kind) : ((kept?.report as R | undefined) ?? null),
  )
  const id = ref<Id | undefined>()
  let requested = options.reopened || kept !== undefined
  let saved = options.reopened || kept?.saved === true
  // what the report was asked with, fixed when it arrived (a reload no longer has the replies the
  // arguments were taken from)
  let args = kept?.args

  if (opening !== undefined) {
    onUnload(() => {
      const all = freshReports()
      if (!(opening in all)) return
      delete all[opening]
      keepFreshReports(all)
    })
  }

  function saveCard() {
    if (saved || detail.value === null || id.value === undefined || id.value === '') return
    saved = true
    if (opening !== undefined) keepReport(opening, { report: detail.value, args: args ?? {}, saved })
    const roleId = options.roleId()
    // a record belongs to a role; without one the service would refuse it and end the report
    if (roleId === undefined || roleId === null || roleId === '') {
      platform().log('report: no current role, the report is shown but not saved')
      return
    }
    apiPost(ADD_CASE_PATH, {
      type: options.kind,
      user_id: id.value,
      arguments: JSON.stringify(args ?? options.args()),
      datajson: JSON.stringify(detail.value),
      user_role_id: roleId,
    })
  }

  // every show asks anew by itself; the network's return asks what got no reply
  const askAgain = useAskAgain({ onShow: false })

  function getDetail() {
    if (requested) return
    requested = true
    Promise.resolve(options.fetch()).then(
      (report) => {
        detail.value = report
        args = options.args()
        if (opening !== undefined) keepReport(opening, { report, args, saved })
        saveCard()
      },
      // the request client has shown a failed request; a later show may ask again
      (reason: unknown) => {
        requested = false
        if (reason instanceof Error) platform().log('report: preparing the report failed', reason)
        askAgain(reason, getDetail)
      },
    )
  }

  function getProfile() {
    apiGet<{ id?: Id }>(PROFILE_PATH).then(
      (envelope) => {
        const userId = isRecord(envelope.data) ? envelope.data.id : undefined
        if (userId !== undefined && userId !== null) id.value = userId as Id
        if (!requested && options.fetchOn !== 'load') getDetail()
        else saveCard()
      },
      (reason: unknown) => askAgain(reason, getProfile),
    )
  }

  if (options.fetchOn === 'load') onLoad(() => getDetail())

  onShow(() => {
    // a report asked at load that failed is asked again on a later show, not by this show's
    // profile reply, which may arrive after the failure closed the screen
    if (options.fetchOn === 'load' && !requested) getDetail()
    getProfile()
  })

  return { detail: detail as Ref<R | null>, id, restored: kept !== undefined }
}
