import { Injectable } from '@angular/core';

/** The push-messaging token of this run; empty until the platform gives one. */
@Injectable({ providedIn: 'root' })
export class FcmTokenModel {
  private fcmToken = '';

  getfcmToken(): string {
    return this.fcmToken;
  }

  setfcmToken(token: string): void {
    this.fcmToken = token;
  }
}
