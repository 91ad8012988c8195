import type { ApiResponse } from '../models/apiResponse';
import { httpService } from './httpService';
import { readCaptchaChallenge, type CaptchaChallenge } from '../models/captchaChallenge';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { codeTypeToJson, type CodeType } from '../models/responseCode';
import {
  MAX_COOLDOWN_SECONDS,
  VerificationFailure,
  normalizeAddress,
} from '../models/verificationCodeState';

export { VerificationFailure };

/** The one HTTP call this service needs; the shared HTTP service provides it. */
export interface VerificationTransport {
  post(path: string, data: JsonObject): Promise<ApiResponse<JsonValue>>;
}

function integerOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The slider puzzle and the e-mailed code: "/captcha/challenge", "/captcha/verify", "/auth/email-code". */
export class EmailVerificationService {
  constructor(private readonly transport: VerificationTransport) {}

  /** The reply's "data" object, or a `VerificationFailure` carrying the server's reason and wait. */
  private async post(path: string, body: JsonObject): Promise<JsonObject> {
    const response = await this.transport.post(path, body);
    const data = response.data;
    if (response.success) {
      if (isJsonObject(data)) return data;
      throw new VerificationFailure('REQUEST_FAILED', 0);
    }
    const reason =
      isJsonObject(data) && typeof data.reason === 'string' ? data.reason : 'REQUEST_FAILED';
    const wait = isJsonObject(data) ? integerOf(data.retryAfterSeconds) : undefined;
    const retryAfterSeconds =
      wait === undefined ? 0 : Math.min(Math.max(wait, 0), MAX_COOLDOWN_SECONDS);
    throw new VerificationFailure(reason, retryAfterSeconds);
  }

  async createChallenge(email: string, purpose: CodeType): Promise<CaptchaChallenge> {
    const data = await this.post('/captcha/challenge', {
      email: normalizeAddress(email),
      purpose: codeTypeToJson(purpose),
    });
    return readCaptchaChallenge(data);
  }

  /** The captcha token for a piece released at `x` image pixels. */
  async verifyChallenge(
    challenge: CaptchaChallenge,
    email: string,
    purpose: CodeType,
    x: number,
  ): Promise<string> {
    const data = await this.post('/captcha/verify', {
      challengeId: challenge.challengeId,
      email: normalizeAddress(email),
      purpose: codeTypeToJson(purpose),
      x,
    });
    const token = data.captchaToken;
    if (typeof token !== 'string' || token === '')
      throw new VerificationFailure('CAPTCHA_REQUIRED', 0);
    return token;
  }

  /** Asks for the code; resolves with the seconds until the next one may be requested (0–86400). */
  async sendCode(email: string, purpose: CodeType, captchaToken: string): Promise<number> {
    const data = await this.post('/auth/email-code', {
      email: normalizeAddress(email),
      purpose: codeTypeToJson(purpose),
      captchaToken,
    });
    const seconds = integerOf(data.retryAfterSeconds);
    if (seconds === undefined || seconds < 0) throw new VerificationFailure('REQUEST_FAILED', 0);
    return Math.min(seconds, MAX_COOLDOWN_SECONDS);
  }
}

export const emailVerificationService = new EmailVerificationService(httpService);
