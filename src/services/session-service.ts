/*
 * Reads the member's sessions from the server and ends one or all the others, keeping no state
 * between calls.
 */
import { SessionModel } from '@/features/core/models/session-model';
import { asObject, readList } from '@/utils/decode';
import type { ApiResponse, ApiService } from './api-service';
import { decodeReply, type DecodedReply } from './decode-reply';

/** The member's signed-in devices: the list, and signing one or all the others out. */
export class SessionService {
  constructor(readonly apiService: ApiService) {}

  /** The live sessions, newest sign-in first. */
  async getSessions(): Promise<DecodedReply<SessionModel[]>> {
    const response = await this.apiService.get('/sessions');
    // The index goes into the label, so an item that is no object is reported by its place, such
    // as `sessions[2]`.
    return decodeReply(
      response,
      (data) =>
        readList(data, 'sessions')
          .map((item, index) => SessionModel.fromJson(asObject(item, `sessions[${index}]`)))
          .sort(SessionModel.newestFirst),
      { logPrefix: 'Error loading sessions: ' },
    );
  }

  endSession(id: string): Promise<ApiResponse> {
    // Encoding keeps the id one path segment: `a/b` is sent as `a%2Fb`.
    return this.apiService.delete(`/sessions/${encodeURIComponent(id)}`);
  }

  endOtherSessions(): Promise<ApiResponse> {
    return this.apiService.delete('/sessions', { others: true });
  }
}
