/**
 * Who calls a data route, as the router resolves it once from the bearer token before anything of the
 * request is read: the session (`req.auth`) and the actor the books record events with (`req.actor`).
 */
import type { DevRecord } from '../books/store';
import type { EmployeeRecord, MerchantRecord } from '../demo/seed';

export interface SessionRecord extends DevRecord {
  merchant_id: string;
  /** The signed-in employee (the boss has an employee record too). */
  employee_id: string;
  is_boss: boolean;
  access_token: string;
  refresh_token: string;
  access_expires_at: number;
  refresh_expires_at: number;
  /** The refresh token before the last rotation, still honoured for a moment (see `rotateSession`). */
  previous_refresh_token: string | null;
  rotated_at: number;
}

/** What a route handler learns about the caller. */
export interface AuthSession {
  merchantId: string;
  employeeId: string;
  isBoss: boolean;
  merchant: MerchantRecord;
  employee: EmployeeRecord;
  session: SessionRecord;
}

/** Who records an event, for which shop, and when (ms since the epoch). */
export interface BookActor {
  merchantId: string;
  employeeName: string;
  employeeId?: string;
  at: number;
}

/** The actor of a signed-in caller at a moment: its shop, its employee. */
export function actorOf(auth: AuthSession, at: number): BookActor {
  return { merchantId: auth.merchantId, employeeId: auth.employeeId, employeeName: auth.employee.name, at };
}
