/** Server codes with a meaning of their own. */
export class ResponseCode {
  static readonly success = new ResponseCode(200, 'Success');
  static readonly internalServerError = new ResponseCode(500, 'Internal Server Error');
  static readonly sessionExpired = new ResponseCode(998, 'Session expired');
  static readonly forceQuit = new ResponseCode(999, 'Bad Request');

  /**
   * Must stay below the four constants: static fields are initialised in order, so an earlier list
   * would hold undefined. A new code has to be added here too, or fromCode won't find it.
   */
  static readonly values: readonly ResponseCode[] = [
    ResponseCode.success,
    ResponseCode.internalServerError,
    ResponseCode.sessionExpired,
    ResponseCode.forceQuit,
  ];

  private constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /**
   * Gives undefined for a number not listed, such as 404, so callers must handle that case.
   */
  static fromCode(code: number): ResponseCode | undefined {
    return ResponseCode.values.find((member) => member.code === code);
  }
}

/** Purpose of an e-mail verification code. */
export const CodeType = {
  register: 'register',
  forgetPassword: 'forgetPassword',
  updateProfile: 'updateProfile',
} as const;
export type CodeType = (typeof CodeType)[keyof typeof CodeType];

/**
 * The mapped type makes a CodeType member without a wire text a compile error.
 */
const codeTypeWire: { readonly [member in CodeType]: string } = {
  register: 'REGISTER',
  forgetPassword: 'FORGET_PASSWORD',
  updateProfile: 'UPDATE_PROFILE',
};

export function codeTypeToJson(type: CodeType): string {
  return codeTypeWire[type];
}
