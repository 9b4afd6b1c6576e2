/** Push registrations: the push service's client id of each installation of the app, and its user. */

export interface DeviceInfo {
  brand: string
  model: string
  platform: string
  system: string
}

export interface DeviceRegistration {
  clientId: string
  clientInfo: DeviceInfo
  userId: string
  updateTime: string
}

export class PushClientStore {
  private readonly registrations = new Map<string, DeviceRegistration>()

  /** One installation belongs to the user who signed in on it last. */
  register(registration: DeviceRegistration): void {
    this.registrations.set(registration.clientId, registration)
  }

  /** The devices registered for push by one user, newest first. */
  devicesOf(userId: string): DeviceRegistration[] {
    return [...this.registrations.values()].filter((r) => r.userId === userId).sort((a, b) => b.updateTime.localeCompare(a.updateTime))
  }
}
