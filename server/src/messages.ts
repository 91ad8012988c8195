// The server's user-facing messages. The client shows them as they stand, so each one exists in
// English, Japanese and Chinese; the request chooses the language (`X-Locale`, then
// `Accept-Language`, English otherwise). Parameters are written `{name}`.

export type Locale = 'en' | 'ja' | 'zh';

/**
 * One message in the three languages. The property names must match the members of `Locale`,
 * because `translate` indexes a message with the locale directly; a language added to `Locale`
 * alone would make that lookup fail to type-check. None of the texts is optional, so a message
 * with a missing translation does not compile.
 */
interface Texts {
  readonly en: string;
  readonly ja: string;
  readonly zh: string;
}

/**
 * Checked with `satisfies` rather than annotated, so the compiler still knows the exact keys and
 * `MessageKey` can be derived from them; an annotation of `Record<string, Texts>` would widen the
 * key to any string. Placeholders are not checked by the compiler: a `{name}` must be spelled
 * alike in all three languages and in the params, or its braces reach the user. Limits such as 9
 * photos, 15 MB or 72 hours are plain text here and do not follow a change of the rule they
 * describe.
 */
const catalog = {
  // — General —
  success: { en: 'Success', ja: '処理に成功しました', zh: '操作成功' },
  internalError: {
    en: 'Request failed. Please try again later.',
    ja: 'リクエストに失敗しました。後でもう一度お試しください。',
    zh: '请求失败，请稍后重试。',
  },
  invalidJson: {
    en: 'The request body is not valid JSON.',
    ja: 'リクエストの本文が正しいJSONではありません。',
    zh: '请求内容不是有效的JSON。',
  },
  invalidField: {
    en: 'The field “{field}” is missing or invalid.',
    ja: '項目「{field}」が未入力か正しくありません。',
    zh: '字段“{field}”缺失或无效。',
  },
  requestTooLarge: {
    en: 'The request is too large.',
    ja: 'リクエストが大きすぎます。',
    zh: '请求内容过大。',
  },
  notFound: {
    en: 'The requested item was not found.',
    ja: '指定された項目が見つかりません。',
    zh: '请求的内容不存在。',
  },
  forbidden: {
    en: 'You are not allowed to do this.',
    ja: 'この操作を行う権限がありません。',
    zh: '您没有执行此操作的权限。',
  },
  sessionExpired: {
    en: 'Your session has expired. Please log in again.',
    ja: 'セッションが切れました。再度ログインしてください',
    zh: '登录已失效，请重新登录',
  },
  sessionEnded: {
    en: 'Your session has ended. Please log in again.',
    ja: 'セッションが終了しました。再度ログインしてください。',
    zh: '您的登录已结束，请重新登录。',
  },
  tooManyRequests: {
    en: 'Too many requests. Please try again later.',
    ja: 'リクエストが多すぎます。しばらくしてから再試行してください。',
    zh: '操作过于频繁，请稍后重试。',
  },

  // — Input rules —
  invalidEmail: {
    en: 'Enter a valid email address',
    ja: '有効なメールアドレスを入力してください',
    zh: '请输入有效的电子邮箱',
  },
  invalidPassword: {
    en: 'Use at least 8 characters with letters and numbers',
    ja: '英字と数字を含む8文字以上で入力してください',
    zh: '密码至少8位且需要包含字母和数字',
  },
  passwordsMismatch: {
    en: 'The passwords do not match',
    ja: 'パスワードが一致しません',
    zh: '两次输入的密码不一致',
  },
  invalidCodeFormat: {
    en: 'Enter a 6-digit verification code',
    ja: '6桁の認証コードを入力してください',
    zh: '请输入6位数字验证码',
  },
  registrationName: {
    en: 'Use between 2 and 15 characters',
    ja: '2～15文字で入力してください',
    zh: '名称长度应为2–15个字符',
  },
  memberName: {
    en: 'Enter a member name between 1 and 20 characters',
    ja: '1～20文字でメンバー名を入力してください',
    zh: '请输入1–20个字符的成员姓名或昵称',
  },
  organizationNameRequired: {
    en: 'Enter your organization name',
    ja: '組織名を入力してください',
    zh: '请输入组织名称',
  },
  organizationNameTooLong: {
    en: 'Use at most 50 characters for the organization name',
    ja: '組織名は50文字以内で入力してください',
    zh: '组织名称最多50个字符',
  },
  organizationCodeRequired: {
    en: 'Enter your organization code',
    ja: '組織コードを入力してください',
    zh: '请输入组织代码',
  },
  policiesRequired: {
    en: 'Read and accept the Terms of Use and Privacy Policy',
    ja: '利用規約とプライバシーポリシーに同意してください',
    zh: '请先阅读并同意用户协议与隐私政策',
  },
  invalidRole: {
    en: 'Choose the role User or Administrator.',
    ja: '役割は一般ユーザーか管理者を選択してください。',
    zh: '请选择普通用户或管理员角色。',
  },
  invalidAuditStatus: {
    en: 'Choose Approve or Reject.',
    ja: '承認か却下を選択してください。',
    zh: '请选择通过或拒绝。',
  },

  // — Sign-in —
  loginFailed: {
    en: 'The email address or password is incorrect.',
    ja: 'メールアドレスまたはパスワードが正しくありません。',
    zh: '邮箱或密码错误。',
  },
  loginPending: {
    en: 'Your application is awaiting review by an administrator.',
    ja: '登録申請は管理者の審査待ちです。',
    zh: '您的注册申请正在等待管理员审核。',
  },
  loginRejected: {
    en: 'Your application to join was rejected.',
    ja: '登録申請は却下されました。',
    zh: '您的注册申请已被拒绝。',
  },
  loggedIn: { en: 'Welcome back', ja: 'おかえりなさい', zh: '欢迎回来' },
  loggedOut: { en: 'Logged out', ja: 'ログアウトしました', zh: '已退出登录' },

  // — Verification —
  captchaPassed: { en: 'Verification passed', ja: '認証に成功しました', zh: '验证通过' },
  captchaFailed: {
    en: 'Verification failed or expired. Please refresh and try again.',
    ja: '認証に失敗したか、有効期限が切れました。更新してください。',
    zh: '验证失败或已过期，请刷新后重试。',
  },
  codeSent: {
    en: 'Verification code sent. Please check your email.',
    ja: '認証コードを送信しました。メールをご確認ください。',
    zh: '验证码已发送，请查收邮箱。',
  },
  emailNotConfigured: {
    en: 'Email verification is not available yet.',
    ja: 'メール認証は現在ご利用いただけません。',
    zh: '邮箱验证服务暂未开放。',
  },
  emailDeliveryFailed: {
    en: 'Could not send the code. Please try again.',
    ja: '認証コードを送信できませんでした。再試行してください。',
    zh: '验证码发送失败，请重试。',
  },
  welcomeDeliveryFailed: {
    en: 'Could not send the initial password, so the member was not added. Please try again.',
    ja: '初期パスワードを送信できなかったため、メンバーは追加されていません。再試行してください。',
    zh: '初始密码发送失败，成员未添加，请重试。',
  },
  emailRegistered: {
    en: 'This email address is already registered.',
    ja: 'このメールアドレスは既に登録されています。',
    zh: '该邮箱已被注册。',
  },
  codeInvalid: {
    en: 'The verification code is wrong or has expired.',
    ja: '認証コードが正しくないか、有効期限が切れています。',
    zh: '验证码错误或已过期。',
  },
  codeAttemptsExceeded: {
    en: 'Too many wrong codes. Please request a new code.',
    ja: '認証コードの誤りが多すぎます。新しいコードを取得してください。',
    zh: '验证码错误次数过多，请重新获取验证码。',
  },
  mailCodeSubject: {
    en: 'Your Tallivo verification code',
    ja: 'Tallivo 認証コード',
    zh: 'Tallivo 验证码',
  },
  mailCodeText: {
    en: 'Your verification code is {code}. It is valid for 10 minutes. If you did not ask for it, ignore this email.',
    ja: '認証コードは {code} です。10分間有効です。心当たりがない場合は、このメールを無視してください。',
    zh: '您的验证码是 {code}，10分钟内有效。如非本人操作，请忽略此邮件。',
  },

  // — Accounts —
  organizationNotFound: {
    en: 'No organization uses this code.',
    ja: 'このコードの組織は見つかりません。',
    zh: '未找到使用该代码的组织。',
  },
  registeredCreator: {
    en: 'Your organization has been created',
    ja: '組織を作成しました',
    zh: '组织创建成功',
  },
  registeredMember: {
    en: 'Application submitted. Please wait for an administrator to approve it.',
    ja: '申請を送信しました。管理者の承認をお待ちください。',
    zh: '申请已提交，请等待管理员审核。',
  },
  passwordReset: {
    en: 'Your password has been reset',
    ja: 'パスワードを再設定しました',
    zh: '密码已重置',
  },
  memberAdded: {
    en: 'Member added. The initial password was sent by email.',
    ja: 'メンバーを追加しました。初期パスワードをメールで送信しました。',
    zh: '成员已添加，初始密码已通过邮件发送。',
  },
  mailWelcomeSubject: {
    en: 'Your Tallivo account',
    ja: 'Tallivo アカウントのご案内',
    zh: '您的 Tallivo 账号',
  },
  mailWelcomeText: {
    en: '{inviter} added you to {organization} on Tallivo.\n\nLogin email: {email}\nInitial password: {password}\n\nPlease change the password after your first login.',
    ja: '{inviter} さんが Tallivo の {organization} にあなたを追加しました。\n\nログイン用メール: {email}\n初期パスワード: {password}\n\n初回ログイン後にパスワードを変更してください。',
    zh: '{inviter} 已将您添加到 Tallivo 的 {organization}。\n\n登录邮箱：{email}\n初始密码：{password}\n\n请在首次登录后修改密码。',
  },
  profileSaved: { en: 'Changes saved', ja: '変更を保存しました', zh: '保存成功' },
  profileSavedLogin: {
    en: 'Changes saved. Please log in again.',
    ja: '変更を保存しました。再度ログインしてください。',
    zh: '保存成功，请重新登录。',
  },
  credentialsOwnOnly: {
    en: 'Only the account owner can change the login email or password.',
    ja: 'ログインメールとパスワードはご本人のみ変更できます。',
    zh: '只有账号本人可以修改登录邮箱或密码。',
  },
  auditApproved: {
    en: 'The application was approved',
    ja: '申請を承認しました',
    zh: '已通过注册申请',
  },
  auditRejected: {
    en: 'The application was rejected',
    ja: '申請を却下しました',
    zh: '已拒绝注册申请',
  },
  notPending: {
    en: 'This application has already been reviewed.',
    ja: 'この申請は既に審査済みです。',
    zh: '该申请已审核。',
  },
  userDeleted: { en: 'User deleted', ja: 'ユーザーを削除しました', zh: '用户已删除' },

  // — Files —
  uploaded: { en: 'Upload complete', ja: 'アップロードしました', zh: '上传成功' },
  uploadNotMultipart: {
    en: 'Send the photos as a multipart form in the field “files”.',
    ja: '写真は項目「files」のマルチパート形式で送信してください。',
    zh: '请以 multipart 表单的“files”字段上传照片。',
  },
  uploadNoFiles: {
    en: 'Choose at least one photo.',
    ja: '写真を1枚以上選択してください。',
    zh: '请至少选择一张照片。',
  },
  uploadTooMany: {
    en: 'Upload at most 9 photos at a time.',
    ja: '一度にアップロードできる写真は9枚までです。',
    zh: '每次最多上传9张照片。',
  },
  uploadTooLarge: {
    en: 'Each photo must be at most 15 MB.',
    ja: '写真1枚のサイズは15MBまでです。',
    zh: '每张照片不能超过15MB。',
  },
  uploadNotImage: {
    en: 'Only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ja: 'アップロードできるのはJPEG、PNG、WebP、GIF、HEIC形式の画像のみです。',
    zh: '仅支持上传 JPEG、PNG、WebP、GIF 或 HEIC 格式的图片。',
  },

  // — Check-ins and records —
  checkInRecorded: { en: 'Check-in complete', ja: '記録完了', zh: '打卡成功' },
  checkInCompleted: {
    en: 'Check-in complete. Morning and afternoon are both done for this day.',
    ja: '記録完了。この日の午前と午後の記録がそろいました。',
    zh: '打卡成功，当天上午和下午均已打卡。',
  },
  checkInUnchanged: {
    en: 'This half of the day already had a check-in. The new one was saved as well.',
    ja: 'この時間帯はすでに記録済みです。今回の記録も保存しました。',
    zh: '该时段已有打卡记录，本次记录也已保存。',
  },
  recordSaved: { en: 'Changes saved', ja: '変更を保存しました', zh: '保存成功' },
  checkInOwnOnly: {
    en: 'You can only check in for yourself.',
    ja: 'チェックインできるのはご自身の分のみです。',
    zh: '只能为自己打卡。',
  },
  oneRecordRequired: {
    en: 'Send exactly one new check-in.',
    ja: '新しい記録を1件だけ送信してください。',
    zh: '请只提交一条新的打卡记录。',
  },
  titleRequired: {
    en: 'Please enter a title',
    ja: 'タイトルを入力してください',
    zh: '请输入标题',
  },
  titleTooLong: {
    en: 'Use at most 200 characters for the title.',
    ja: 'タイトルは200文字以内で入力してください。',
    zh: '标题最多200个字符。',
  },
  descriptionRequired: {
    en: 'Please enter a description',
    ja: '説明を入力してください',
    zh: '请输入描述',
  },
  descriptionTooLong: {
    en: 'Use at most 1000 characters for the description.',
    ja: '説明は1000文字以内で入力してください。',
    zh: '描述最多1000个字符。',
  },
  invalidLocation: {
    en: 'The location is missing or out of range.',
    ja: '位置情報がないか、範囲外です。',
    zh: '位置信息缺失或超出范围。',
  },
  photoCount: {
    en: 'Add between 1 and 9 photos.',
    ja: '写真は1～9枚で追加してください。',
    zh: '请添加1–9张照片。',
  },
  photoUnavailable: {
    en: 'A photo was not uploaded by you, belongs to another check-in or no longer exists.',
    ja: '写真がご自身でアップロードしたものではないか、別の記録で使用中か、存在しません。',
    zh: '照片不是您上传的、已被其他打卡使用或已不存在。',
  },
  invalidTimezoneOffset: {
    en: 'The time zone offset must be whole seconds between −14 and +14 hours.',
    ja: 'タイムゾーンのオフセットは−14～+14時間の秒数で指定してください。',
    zh: '时区偏移必须是−14至+14小时之间的整数秒。',
  },
  invalidIdempotencyKey: {
    en: 'The Idempotency-Key header must be a UUID.',
    ja: 'Idempotency-Key ヘッダーにはUUIDを指定してください。',
    zh: 'Idempotency-Key 请求头必须是UUID。',
  },
  idempotencyKeyReused: {
    en: 'This check-in was already sent with other content.',
    ja: 'このチェックインは、すでに別の内容で送信されています。',
    zh: '该打卡已经以不同的内容发送过。',
  },
  invalidCapturedAt: {
    en: 'The check-in time must be an ISO-8601 instant, such as 2027-01-03T04:30:00.000Z.',
    ja: 'チェックインの時刻は 2027-01-03T04:30:00.000Z のようなISO-8601形式で指定してください。',
    zh: '打卡时间必须是ISO-8601格式的时刻，例如 2027-01-03T04:30:00.000Z。',
  },
  captureTooOld: {
    en: 'This check-in was made more than 72 hours ago and can no longer be sent.',
    ja: 'このチェックインは72時間以上前に行われたため、送信できなくなりました。',
    zh: '该打卡已超过72小时，无法再发送。',
  },
  captureInFuture: {
    en: "This check-in's time is ahead of the server's clock. Check the phone's date and time.",
    ja: 'このチェックインの時刻がサーバーの時計より進んでいます。端末の日付と時刻を確認してください。',
    zh: '该打卡的时间超前于服务器时钟，请检查手机的日期和时间。',
  },
  invalidAccuracy: {
    en: 'The position accuracy must be a number of metres, 0 or more.',
    ja: '位置情報の精度は0以上のメートル数で指定してください。',
    zh: '位置精度必须是不小于0的米数。',
  },
  invalidCursor: {
    en: 'The page cursor is invalid. Please reload the list.',
    ja: 'ページのカーソルが正しくありません。一覧を再読み込みしてください。',
    zh: '分页游标无效，请重新加载列表。',
  },
  invalidRange: {
    en: 'The start of the range must be before its end.',
    ja: '期間の開始は終了より前にしてください。',
    zh: '开始时间必须早于结束时间。',
  },
  invalidDate: {
    en: 'Enter a valid date (yyyy-MM-dd).',
    ja: '有効な日付（yyyy-MM-dd）を指定してください。',
    zh: '请输入有效日期（yyyy-MM-dd）。',
  },
  invalidPeriod: {
    en: 'Choose the period year, month or day.',
    ja: '期間は年・月・日から選択してください。',
    zh: '请选择年、月或日作为统计周期。',
  },
  invalidRoleFilter: {
    en: 'Choose the role User, Administrator or Creator.',
    ja: '役割は一般ユーザー、管理者、作成者から選択してください。',
    zh: '请选择普通用户、管理员或创建者角色。',
  },
  // — Sites —
  outsideSites: {
    en: 'You are {distance} from {site}. Check-ins are only accepted inside a site.',
    ja: '{site}から{distance}離れています。チェックインは拠点内でのみ受け付けています。',
    zh: '您距离{site} {distance}。只接受在地点范围内的打卡。',
  },
  noSitesYet: {
    en: 'Check-ins are only accepted inside a site, and no site has been set up yet. Ask your administrator.',
    ja: 'チェックインは拠点内でのみ受け付けていますが、拠点がまだ登録されていません。管理者に確認してください。',
    zh: '只接受在地点范围内的打卡，但尚未设置任何地点。请联系管理员。',
  },
  siteName: {
    en: 'Enter a site name of 1 to 40 characters.',
    ja: '拠点名は1〜40文字で入力してください。',
    zh: '请输入1到40个字符的地点名称。',
  },
  siteRadius: {
    en: 'The radius must be a whole number of metres from 50 to 5,000.',
    ja: '半径は50〜5,000の整数（メートル）で指定してください。',
    zh: '半径必须是50到5,000之间的整数（米）。',
  },
  invalidSiteRule: {
    en: 'Choose how sites are used: off, mark or strict.',
    ja: '拠点の使い方を off・mark・strict から選択してください。',
    zh: '请选择地点的使用方式：off、mark 或 strict。',
  },
  siteSaved: { en: 'Site saved.', ja: '拠点を保存しました。', zh: '地点已保存。' },
  siteDeleted: { en: 'Site deleted.', ja: '拠点を削除しました。', zh: '地点已删除。' },
  siteSettingsSaved: {
    en: 'Site settings saved.',
    ja: '拠点の設定を保存しました。',
    zh: '地点设置已保存。',
  },
} satisfies Record<string, Texts>;

/**
 * Derived from the catalog, so a new entry extends the union by itself and a removed or misspelled
 * key stops its callers from compiling.
 */
export type MessageKey = keyof typeof catalog;

/**
 * Narrows a string known only at run time to a key that `translate` accepts. The match is exact:
 * `notFound` passes, while `NotFound` and the empty string do not.
 */
export function isMessageKey(value: string): value is MessageKey {
  // Looks at own properties only. The `in` operator would also accept inherited names such as
  // `toString`, for which the catalog holds no texts, and `translate` would then have no template
  // to work on.
  return Object.hasOwn(catalog, value);
}
/**
 * Values for the placeholders, by name. A number is inserted as `String` writes it, with no
 * thousands separator, rounding or unit, so a value such as a distance that needs any of these has
 * to arrive as a finished string.
 */
export type MessageParams = Readonly<Record<string, string | number>>;

/**
 * Looks up the text by key and locale, then fills its placeholders in a single pass. An inserted
 * value is not searched again, so a `site` named `{distance}` appears in the message exactly like
 * that. Params the text does not mention are ignored.
 */
export function translate(locale: Locale, key: MessageKey, params?: MessageParams): string {
  const template: string = catalog[key][locale];
  // Without params the text is returned as written, so a message that has placeholders shows them:
  // `invalidField` would still read `{field}`.
  if (params === undefined) return template;
  // A placeholder name consists of ASCII letters, digits and underscores; `{site-name}` or `{ site
  // }` would not be recognised. With `{ field: 'email' }`, the English `invalidField` becomes: The
  // field “email” is missing or invalid. The replacement is a function because in a replacement
  // string, sequences such as `$&` or `$1` inside a value would be interpreted instead of inserted
  // literally.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    // Only undefined counts as missing and leaves the braces in place; 0 and the empty string are
    // inserted like other values.
    return value === undefined ? whole : String(value);
  });
}

/**
 * Reduces a language tag to its first subtag and returns it if the catalog has that language.
 * Case, region and script play no part: `zh-Hant-TW`, `ZH_cn` and `zh` all give `zh`, and so the
 * same Chinese text. For `fr`, `*` or an empty string it gives undefined, which lets
 * `resolveLocale` go on to the next candidate.
 */
function localeOfTag(tag: string): Locale | undefined {
  // The trim is needed because entries cut from `Accept-Language` at the commas often keep a
  // leading space. Splitting at `;` as well drops parameters, so an `X-Locale` of `ja;q=0.5` still
  // reads as `ja`, and the underscore admits tags written like `en_US`.
  const primary = tag.trim().toLowerCase().split(/[-_;]/)[0];
  // The comparisons narrow the string to `Locale` without a cast. The whole subtag has to match,
  // so the three-letter `eng` or `jpn` gives undefined.
  return primary === 'en' || primary === 'ja' || primary === 'zh' ? primary : undefined;
}

/**
 * `X-Locale` wins; otherwise the first supported language of `Accept-Language` in the order of
 * its quality values; English otherwise.
 */
export function resolveLocale(
  xLocale: string | string[] | undefined,
  acceptLanguage: string | string[] | undefined,
): Locale {
  // A header that arrives as an array counts as absent. So does one with an unsupported language:
  // `X-Locale: fr` does not settle on English but hands the choice to `Accept-Language`.
  const explicit = typeof xLocale === 'string' ? localeOfTag(xLocale) : undefined;
  if (explicit !== undefined) return explicit;
  // Covers both a missing header and an array, which has no `split`.
  if (typeof acceptLanguage !== 'string') return 'en';
  // Builds the list of preferences, best first. From `en;q=0.8, fr, ja;q=0.9` it makes `fr` (1),
  // `ja` (0.9), `en` (0.8); the loop below passes over `fr` and returns `ja`. An empty header
  // still yields one entry, with an empty tag that matches no language.
  const ranked = acceptLanguage
    .split(',')
    .map((part, index) => {
      // The text before the first `;` is the tag and the rest are its parameters. Splitting at a
      // non-empty separator gives at least one element, so the default for `tag` is not used at
      // run time.
      const [tag = '', ...options] = part.split(';');
      // The options are trimmed because `ja; q=0.8` leaves a space before the `q`, and
      // `startsWith` would miss it.
      const q = options.map((option) => option.trim()).find((option) => option.startsWith('q='));
      // An entry without a `q` has full preference, 1. Otherwise the two characters `q=` are cut
      // off: `q=0.8` gives 0.8, and a bare `q=` leaves an empty string, which `Number` turns into
      // 0.
      const quality = q === undefined ? 1 : Number(q.slice(2));
      // A quality that is no number, as in `q=high`, becomes 0, and the filter then drops it along
      // with an explicit `q=0`, which marks a language as unwanted. NaN must not reach the sort:
      // it is falsy, so such an entry would be placed by its position alone. The index is what
      // puts the earlier of two equally weighted languages first.
      return { tag, quality: Number.isFinite(quality) ? quality : 0, index };
    })
    .filter((entry) => entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  // Stops at the first entry the catalog covers. The wildcard `*` stands for no particular
  // language here, so a header of `*` alone ends in English.
  for (const entry of ranked) {
    const locale = localeOfTag(entry.tag);
    if (locale !== undefined) return locale;
  }
  // Reached when no entry survived the filter or none is supported, as with `fr, de;q=0.7`.
  return 'en';
}
