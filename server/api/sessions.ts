import { randomUUID } from 'node:crypto';

/** One signed-in device, from authenticate until clearSession. */
export interface Session {
  id: string;
  tenantId: string;
  employeeId: number;
  email: string;
  /** Set by completelogin. */
  deviceId?: string;
}

/** Sessions in memory; a restart of the server signs everyone out. */
export class Sessions {
  private readonly byId = new Map<string, Session>();
  /** The device of each employee's last completed sign-in, reported back as `lastDeviceId`. */
  private readonly lastDevice = new Map<number, string>();

  /** Opens a session for a verified technician. */
  open(email: string, tenantId: string, employeeId: number): Session {
    const session: Session = { id: randomUUID(), tenantId, employeeId, email };
    this.byId.set(session.id, session);
    return session;
  }

  /** The session when `id` names one of tenant `tenantId`; ids compare without regard to letter case. */
  find(id: string | undefined, tenantId: string | undefined): Session | undefined {
    if (!id || tenantId === undefined) return undefined;
    const session = this.byId.get(id.toLowerCase());
    return session && session.tenantId === tenantId ? session : undefined;
  }

  /** Records the device that completed the sign-in of this session. */
  complete(session: Session, deviceId: string | undefined): void {
    session.deviceId = deviceId;
    if (deviceId) this.lastDevice.set(session.employeeId, deviceId);
  }

  /** The device id of the employee's last completed sign-in, or null before the first one. */
  lastDeviceOf(employeeId: number): string | null {
    return this.lastDevice.get(employeeId) ?? null;
  }

  /** Ends the session; later requests with its id get 401. */
  close(id: string): void {
    this.byId.delete(id.toLowerCase());
  }
}
