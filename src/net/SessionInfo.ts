// The signed-in session as the server's start-up reply gives it.
import type { JsonMap } from '../core/json';

export class SessionInfo {
  constructor(readonly json: JsonMap) {}

  static fromJson(json: JsonMap): SessionInfo {
    return new SessionInfo(json);
  }

  toJson(): JsonMap {
    return this.json;
  }
}
