import { appVersionFromJson, type AppVersion } from '../models/auth';
import { RequestFailedError } from './errors';
import { isSuccess, sendRequest, type ApiResponse } from './http';
import { parseJson } from './storedUser';

async function post(path: string): Promise<ApiResponse> {
  try {
    return await sendRequest({ method: 'POST', path, authorised: true });
  } catch (error) {
    // Offline is expected of a phone: reported as a failed request, not as a crash.
    throw new RequestFailedError(`No reply from ${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** The backend's customer area: the app versions it accepts, and whether the next monthly programme is ready. Stateless. */
export class CustomerServices {
  /** The minimum blocked and recommended versions; undefined on any status but 200. */
  async checkUpdates(): Promise<AppVersion | undefined> {
    const response = await post('/api/customer/updates');
    if (!isSuccess(response)) return undefined;
    return appVersionFromJson(parseJson(response.text));
  }

  /** True exactly when the backend answers 200 with the text "true". */
  async checkNextProgram(): Promise<boolean> {
    const response = await post('/api/customer/nextProgram');
    return isSuccess(response) && response.text === 'true';
  }
}
