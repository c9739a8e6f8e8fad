/*
 * Drives the repository against a scripted transport and checks what goes out on the wire and what
 * comes back. A table of calls pins the verb, address and exact body text of one request per row,
 * while the later tests queue special replies to pin parsing and failures. Each test starts from
 * setup(), which seeds the in-memory platform, restores a session unless told not to, and records
 * toasts. Replies pushed by a test are used first, in order; otherwise the default handler
 * answers.
 */
import { platform, type MemoryPlatform } from '../platform/platform';
import { PresignData } from './account_records';
import { ApiClient, ApiException } from './api_client';
import { ScriptedTransport, type RecordedRequest, type ScriptedReply } from './api_transport';
import { formEncodeComponent } from './form_encoding';
import { decimal } from './json';
import { NorvaneRepository } from './norvane_repository';
import { PasswordCipher } from './password_cipher';

/**
 * Every table row gives its target relative to this prefix, and the test joins the two as plain
 * text.
 */
const BASE = 'http://127.0.0.1:8787/api/admin';
/**
 * Seeded as the stored device id so that the login row can state its body exactly instead of
 * matching a random id.
 */
const DEVICE = 'vx-aaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * Asks for the platform at each call rather than keeping one from load time, so storage is read
 * from whichever platform is current. The cast is not checked at run time.
 */
const mem = () => platform() as MemoryPlatform;
/**
 * Table rows call this while the table is built and the request encrypts again later, so the
 * comparison needs the cipher to give the same text for the same input.
 */
const enc = (p: string) => PasswordCipher.encryptToBase64(p);
/**
 * Wraps data the way a successful reply does, with code 0. A null stays in the JSON as
 * "data":null, whereas undefined would make JSON.stringify drop the member.
 */
const envelope = (data: unknown, status = 200): ScriptedReply => ({ status, body: JSON.stringify({ code: 0, data }) });

// Answers every endpoint with data its parser accepts.
function server(r: RecordedRequest): ScriptedReply {
  // pathname has no query string, so "/app/recipes?page=2&size=50" is compared below as
  // "/app/recipes".
  const path = new URL(r.url).pathname.replace('/api/admin', '');
  // The transport kind is tested before any path, because the chat stream shares its path with the
  // chat history. The empty array is a stream that ends without sending an event.
  if (r.kind === 'stream') return { status: 200, headers: { 'content-type': 'text/event-stream' }, body: [] };
  if (r.kind === 'put') return { status: 200 };
  if (r.kind === 'multipart') return envelope({ url: 'https://cdn.example.com/a.jpg' });
  // The token endpoint replies without the envelope, in snake case and with a numeric user id,
  // unlike the SMS login on the next line.
  if (path === '/oauth2/token') return { status: 200, body: JSON.stringify({ access_token: 'A2', user_id: 7 }) };
  if (path === '/app/auth/login') return envelope({ accessToken: 'A2', userId: '7', newUser: true });
  // These two parsers want a list. The method check keeps POST /app/recipes out, since creating a
  // recipe fails unless data is an object.
  if (path === '/app/today/frequent' || (path === '/app/recipes' && r.method === 'GET')) return envelope([]);
  // An empty object is enough for the remaining record parsers, which must therefore cope with
  // absent members.
  return envelope({});
}

/**
 * Builds a fresh transport, client and repository for one test. With restore false the client
 * starts without tokens, user id or device id from storage.
 */
async function setup(options: { restore?: boolean } = {}) {
  const t = new ScriptedTransport(server);
  const repo = new NorvaneRepository(new ApiClient(t));
  const toasts: string[] = [];
  // Attached before any request is made, so a test can tell a failure that is shown to the user
  // from one that is only thrown.
  repo.api.onToast = (m) => toasts.push(m);
  if (options.restore !== false) {
    // The tokens go to secure storage while the user and device ids go to the plain key-value
    // store. All four must be written before restore() runs, or the client would start without
    // them.
    await mem().secure.set('norvane.access_token', 'A1');
    await mem().secure.set('norvane.refresh_token', 'R1');
    await mem().kv.setString('norvane.user_id', '7');
    await mem().kv.setString('norvane.device_id', DEVICE);
    // Tests rely on the restored values afterwards: access token A1, user id 7 and the fixed
    // device id.
    await repo.api.restore();
  }
  return { t, repo, toasts };
}

/**
 * Takes the repository as an argument because the table is built once, before any test has created
 * one.
 */
type Call = (repo: NorvaneRepository) => Promise<unknown>;
/**
 * The order matters, as the tuple is spread into the test's parameters. An undefined body means
 * that the request must have neither a body nor a content type.
 */
type Golden = [name: string, call: Call, method: string, target: string, body: string | undefined];

/**
 * Mixes whole and fractional numbers on purpose of the format: 175 must go out as "175.0" and 65
 * as "65.0", while 70.2 stays "70.2" and birthYear stays "1990".
 */
const goal = {
  goalType: 1,
  gender: 2,
  birthYear: 1990,
  activityLevel: 3,
  heightCm: 175,
  currentWeightKg: 70.2,
  weeklyRateKg: 0.5,
  targetWeightKg: 65,
};

/**
 * Bodies are written as raw text, so a row fixes the key order, the absence of optional members
 * and the number format, such as 150.0 rather than 150. Ids with a slash, space or question mark
 * are there to check the escaping in paths. A new endpoint needs a row here, and its reply must be
 * one that the default handler gives in a shape the parser accepts.
 */
const golden: Golden[] = [
  // sign-in and account
  ['sendSms', (r) => r.sendSms('+86 138/0'), 'GET', '/app/auth/%2B86%20138%2F0', undefined],
  [
    'sendEmailCode',
    (r) => r.sendEmailCode('a@b.c', 'REGISTER'),
    'POST',
    '/app/auth/sendEmailCode',
    '{"email":"a@b.c","scene":"REGISTER","lang":"zh","appSource":"NORVANE"}',
  ],
  [
    'login',
    (r) => r.login('13800000000', '1234'),
    'POST',
    '/app/auth/login',
    `{"phone":"13800000000","smsCode":"1234","deviceId":"${DEVICE}"}`,
  ],
  [
    'passwordLogin',
    (r) => r.passwordLogin('13800000000', 'secret1'),
    'POST',
    '/oauth2/token',
    `grant_type=password&username=13800000000&password=${formEncodeComponent(enc('secret1'))}&enc=1&scope=server&code=1`,
  ],
  [
    'register',
    (r) => r.register('a@b.c', '9999', 'pw123456'),
    'POST',
    '/app/auth/register',
    `{"account":"a@b.c","verifyCode":"9999","password":"${enc('pw123456')}","enc":"1","appSource":"NORVANE","language":"zh"}`,
  ],
  [
    'resetPassword',
    (r) => r.resetPassword('a@b.c', '9999', 'newpw123'),
    'POST',
    '/app/auth/resetPassword',
    `{"account":"a@b.c","verifyCode":"9999","newPassword":"${enc('newpw123')}","enc":"1","appSource":"NORVANE"}`,
  ],
  [
    'changePassword',
    (r) => r.changePassword('oldpw', 'newpw'),
    'POST',
    '/app/auth/changePassword',
    `{"oldPassword":"${enc('oldpw')}","newPassword":"${enc('newpw')}","enc":"1"}`,
  ],
  [
    'changePassword without an old password',
    (r) => r.changePassword('', 'newpw'),
    'POST',
    '/app/auth/changePassword',
    `{"newPassword":"${enc('newpw')}","enc":"1"}`,
  ],
  ['logout', (r) => r.logout(), 'DELETE', '/app/auth/logout', undefined],
  ['deleteAccount', (r) => r.deleteAccount(), 'POST', '/app/user/account/delete', undefined],
  // day log
  ['today', (r) => r.today(), 'GET', '/app/today', undefined],
  ['today with a date', (r) => r.today('2024-03-05'), 'GET', '/app/today?date=2024-03-05', undefined],
  ['frequentItems', (r) => r.frequentItems(), 'GET', '/app/today/frequent?days=7&limit=20', undefined],
  [
    'addWater',
    (r) => r.addWater('2024-03-05', 250, 250),
    'POST',
    '/app/today/water',
    '{"logDate":"2024-03-05","amountMl":250,"cupSize":250}',
  ],
  [
    'copyDay',
    (r) => r.copyDay('2024-03-04', '2024-03-05'),
    'POST',
    '/app/today/copy',
    '{"sourceDate":"2024-03-04","targetDate":"2024-03-05"}',
  ],
  [
    'saveMealItem',
    (r) => r.saveMealItem('f1', 150, 2, '2024-03-05', 3),
    'POST',
    '/app/meal-items',
    '{"foodId":"f1","grams":150.0,"mealType":2,"logDate":"2024-03-05","source":3}',
  ],
  [
    'saveManualItem',
    (r) => r.saveManualItem('2024-03-05', 4, 'Apple pie', { calorie: 237.5, proteinG: 2, carbG: 34.25, fatG: 11 }, 125),
    'POST',
    '/app/meal-items',
    '{"foodName":"Apple pie","grams":125.0,"mealType":4,"logDate":"2024-03-05","source":5,' +
      '"manualNutrition":{"calorie":237.5,"proteinG":2.0,"carbG":34.25,"fatG":11.0}}',
  ],
  ['updateMealItem', (r) => r.updateMealItem('a/b 1', 150), 'PUT', '/app/meal-items/a%2Fb%201', '{"grams":150.0}'],
  ['deleteMealItem', (r) => r.deleteMealItem('x?y'), 'DELETE', '/app/meal-items/x%3Fy', undefined],
  // photo recognition
  [
    'presign',
    (r) => r.presign('recognition', 48213),
    'POST',
    '/app/upload/presign',
    '{"scene":"recognition","fileSize":48213}',
  ],
  [
    'recognize',
    (r) => r.recognize('lq3k2h1xabcd1234', 'rec/k.jpg', 1),
    'POST',
    '/app/recognitions',
    '{"taskId":"lq3k2h1xabcd1234","imageKey":"rec/k.jpg","mealType":1,"clientMeta":"android"}',
  ],
  ['recognition', (r) => r.recognition('t 1'), 'GET', '/app/recognitions/t%201', undefined],
  [
    'updateRecognitionItem with defaults',
    (r) => r.updateRecognitionItem('t1', 'i1'),
    'PUT',
    '/app/recognitions/t1/items/i1',
    '{"action":"ACCEPT_PORTION","includeHiddenKcal":false}',
  ],
  [
    'updateRecognitionItem replacing a food',
    (r) => r.updateRecognitionItem('t1', 'i/2', { action: 'REPLACE_FOOD', grams: 80, replacedFoodId: 'f9' }),
    'PUT',
    '/app/recognitions/t1/items/i%2F2',
    '{"action":"REPLACE_FOOD","grams":80.0,"replacedFoodId":"f9","includeHiddenKcal":false}',
  ],
  [
    'confirmRecognition for a past day',
    (r) =>
      r.confirmRecognition(
        't1',
        [
          { itemId: 'i1', action: 'ACCEPT_MODEL' },
          { itemId: 'i2', action: 'ACCEPT_PORTION' },
        ],
        '2024-03-04',
        3,
      ),
    'POST',
    '/app/recognitions/t1/confirm',
    '{"items":[{"itemId":"i1","action":"ACCEPT_MODEL"},{"itemId":"i2","action":"ACCEPT_PORTION"}],"logDate":"2024-03-04","mealType":3}',
  ],
  [
    'confirmRecognition for the live day',
    (r) => r.confirmRecognition('t1', [{ itemId: 'i1', action: 'ACCEPT_MODEL' }], undefined, 2),
    'POST',
    '/app/recognitions/t1/confirm',
    '{"items":[{"itemId":"i1","action":"ACCEPT_MODEL"}],"mealType":2}',
  ],
  // food and recipes
  [
    'searchFood with an empty query',
    (r) => r.searchFood('', 1),
    'GET',
    '/app/foods/search?query=&page=1&size=20',
    undefined,
  ],
  [
    'searchFood',
    (r) => r.searchFood('鸡 蛋', 2),
    'GET',
    '/app/foods/search?query=%E9%B8%A1+%E8%9B%8B&page=2&size=20',
    undefined,
  ],
  ['frequentFood', (r) => r.frequentFood(3), 'GET', '/app/foods/frequent?page=3&limit=20', undefined],
  ['describeParse', (r) => r.describeParse('two eggs'), 'POST', '/app/describe/parse', '{"content":"two eggs"}'],
  ['recipes', (r) => r.recipes(), 'GET', '/app/recipes?page=1&size=50', undefined],
  ['recipes page 2', (r) => r.recipes({ page: 2 }), 'GET', '/app/recipes?page=2&size=50', undefined],
  [
    'createRecipe',
    (r) =>
      r.createRecipe('Bowl', [
        { foodId: 'f1', grams: 100 },
        { foodId: 'f2', grams: decimal(50) },
      ]),
    'POST',
    '/app/recipes',
    '{"name":"Bowl","items":[{"foodId":"f1","grams":100},{"foodId":"f2","grams":50.0}]}',
  ],
  ['deleteRecipe', (r) => r.deleteRecipe('r/1'), 'DELETE', '/app/recipes/r%2F1', undefined],
  // statistics and weight
  ['intakeStats', (r) => r.intakeStats('year'), 'GET', '/app/stats/intake?range=year', undefined],
  [
    'intakeStats with an end date',
    (r) => r.intakeStats('week', { endDate: '2024-03-05' }),
    'GET',
    '/app/stats/intake?range=week&endDate=2024-03-05',
    undefined,
  ],
  ['macrosStats', (r) => r.macrosStats('month'), 'GET', '/app/stats/macros?range=month', undefined],
  ['weightTrend', (r) => r.weightTrend(6), 'GET', '/app/stats/weight-trend?weeks=6', undefined],
  ['weightList', (r) => r.weightList(30), 'GET', '/app/weights?limit=30', undefined],
  [
    'addWeight',
    (r) => r.addWeight('2024-03-05', 70, new Date(2024, 2, 5, 8, 30, 0, 0)),
    'POST',
    '/app/weights',
    '{"logDate":"2024-03-05","weightKg":70.0,"recordTime":"2024-03-05T08:30:00.000"}',
  ],
  ['bodyProfile', (r) => r.bodyProfile(), 'GET', '/app/me/body-profile', undefined],
  // profile, goal and export
  ['profile', (r) => r.profile(), 'GET', '/app/me/profile', undefined],
  [
    'updateProfile with a nickname',
    (r) => r.updateProfile({ nickname: 'Kit' }),
    'PUT',
    '/app/me/profile',
    '{"nickname":"Kit"}',
  ],
  [
    'updateProfile with an avatar',
    (r) => r.updateProfile({ avatar: 'https://cdn.example.com/a.jpg' }),
    'PUT',
    '/app/me/profile',
    '{"avatar":"https://cdn.example.com/a.jpg"}',
  ],
  ['updateProfile with neither', (r) => r.updateProfile(), 'PUT', '/app/me/profile', '{}'],
  ['usage', (r) => r.usage(), 'GET', '/app/me/usage-stats', undefined],
  ['currentGoal', (r) => r.currentGoal(), 'GET', '/app/goals/current', undefined],
  ['onboardingStatus', (r) => r.onboardingStatus(), 'GET', '/app/goals/onboarding-status', undefined],
  [
    'submitGoal',
    (r) => r.submitGoal(goal),
    'POST',
    '/app/goals/questionnaire',
    '{"answers":[' +
      '{"step":1,"key":"goal_type","value":"1"},{"step":2,"key":"gender","value":"2"},' +
      '{"step":3,"key":"birth_year","value":"1990"},{"step":4,"key":"height_cm","value":"175.0"},' +
      '{"step":3,"key":"activity_level","value":"3"},{"step":5,"key":"current_weight_kg","value":"70.2"},' +
      '{"step":6,"key":"weekly_rate_kg","value":"0.5"},{"step":7,"key":"target_weight_kg","value":"65.0"},' +
      '{"step":8,"key":"water_goal_ml","value":"2000"}]}',
  ],
  [
    'requestDataExport',
    (r) => r.requestDataExport(new Set(['diet', 'profile'])),
    'POST',
    '/app/me/data-export',
    '{"scope":["diet","profile"]}',
  ],
  ['downloadDataExport', (r) => r.downloadDataExport('e 1'), 'GET', '/app/me/data-export/e%201/download', undefined],
  // coach chat
  ['chatSessions', (r) => r.chatSessions(), 'GET', '/app/chat/sessions?page=1&size=20', undefined],
  [
    'chatSessions for the report',
    (r) => r.chatSessions({ size: 50 }),
    'GET',
    '/app/chat/sessions?page=1&size=50',
    undefined,
  ],
  ['createChatSession', (r) => r.createChatSession(), 'POST', '/app/chat/sessions', '{"title":null}'],
  ['chatHistory', (r) => r.chatHistory('s1'), 'GET', '/app/chat/sessions/s1/messages?size=20', undefined],
  [
    'chatHistory with an empty cursor',
    (r) => r.chatHistory('s1', { cursor: '' }),
    'GET',
    '/app/chat/sessions/s1/messages?size=20',
    undefined,
  ],
  [
    'chatHistory with a cursor',
    (r) => r.chatHistory('s/1', { cursor: 'c9' }),
    'GET',
    '/app/chat/sessions/s%2F1/messages?cursor=c9&size=20',
    undefined,
  ],
  [
    'openChatStream',
    (r) => r.openChatStream('s1', 'hi'),
    'POST',
    '/app/chat/sessions/s1/messages',
    '{"content":"hi","attachedImageKey":null}',
  ],
  [
    'openChatStream with a photo',
    (r) => r.openChatStream('s1', 'look', 'chat/k.jpg'),
    'POST',
    '/app/chat/sessions/s1/messages',
    '{"content":"look","attachedImageKey":"chat/k.jpg"}',
  ],
  // announcements, documents and feedback
  ['fetchUnreadAnnouncement', (r) => r.fetchUnreadAnnouncement(), 'GET', '/app/announcement/unread', undefined],
  [
    'markAnnouncementRead',
    (r) => r.markAnnouncementRead(12),
    'POST',
    '/app/announcement/markRead',
    '{"announcementId":12}',
  ],
  [
    'articleDetail',
    (r) => r.api.articleDetail('USER_AGREEMENT_001'),
    'GET',
    '/app/articles/detail/USER_AGREEMENT_001',
    undefined,
  ],
  [
    'submitFeedback',
    (r) => r.api.submitFeedback('more charts', ['https://cdn.example.com/1.jpg']),
    'POST',
    '/app/report/submit',
    '{"reportType":"feature_suggestion","reason":"more charts","evidenceUrls":["https://cdn.example.com/1.jpg"],"appSource":"NORVANE"}',
  ],
];

describe('repository requests as the server receives them', () => {
  // it.each spreads each tuple over the parameters, and %s prints the row's name, which is why the
  // callback ignores it.
  it.each(golden)('%s', async (_name, call, method, target, body) => {
    // A new setup per row keeps calls that end the session, such as logout and deleteAccount, from
    // affecting later rows.
    const { t, repo, toasts } = await setup();
    await call(repo);
    // Exactly one request means that the call caused no retry, token refresh or follow-up fetch.
    // It also makes the index 0 below sound.
    expect(t.requests).toHaveLength(1);
    const r = t.requests[0]!;
    expect(r.method).toBe(method);
    // Compared without decoding, so the two escaping styles stay distinct: a space is %20 in a
    // path segment but + in the food search query.
    expect(r.url).toBe(BASE + target);
    // Do not parse the JSON before comparing: 150.0 and 150 would become the same number and the
    // key order would no longer count.
    expect(r.body).toBe(body);
    const contentType = r.headers['Content-Type'];
    // A bodiless POST, as in deleteAccount, is held to this as well. Among the rows with a body,
    // just the password login is form encoded; the others are JSON.
    if (body === undefined) expect(contentType).toBeUndefined();
    else
      expect(contentType).toBe(target === '/oauth2/token' ? 'application/x-www-form-urlencoded' : 'application/json');
    // A successful call must stay silent, including the calls that ignore the reply's data.
    expect(toasts).toEqual([]);
  });

  it('uploadAvatar: a multipart POST of avatar.jpg under the user path', async () => {
    const { t, repo } = await setup();
    // The result is the url member of the reply's data. The user id becomes part of the path field
    // and does not appear in the request's address.
    expect(await repo.uploadAvatar(new Uint8Array([1]), '7')).toBe('https://cdn.example.com/a.jpg');
    // toMatchObject checks the listed members and lets the recorded request carry more, such as
    // headers.
    expect(t.requests[0]).toMatchObject({
      kind: 'multipart',
      url: BASE + '/app/file/upload',
      fields: [['path', 'user/7/avatar/']],
      file: { field: 'file', fileName: 'avatar.jpg' },
    });
  });

  it('upload: PUT to the presigned address', async () => {
    const { t, repo } = await setup();
    // Built through the parser, as a real presign reply would be, so the test covers the member
    // that upload() reads its address from.
    const presign = PresignData.parse({ uploadUrl: 'https://storage.example.com/k?sig=1', imageKey: 'k' });
    expect(await repo.upload(presign, new Uint8Array(5))).toBe(true);
    // The address must arrive unchanged, with its query and without the API prefix, because it
    // points to another host.
    expect(t.requests[0]).toMatchObject({ kind: 'put', url: 'https://storage.example.com/k?sig=1' });
  });

  it('login before a device id exists: null in the body, the new id in the header', async () => {
    // Skipping the restore leaves the client without a device id at the moment the login body is
    // put together.
    const { t, repo } = await setup({ restore: false });
    const token = await repo.login('138', '1234');
    const r = t.requests[0]!;
    expect(r.body).toBe('{"phone":"138","smsCode":"1234","deviceId":null}');
    // The header carries an id although the body says null, so the id comes into being after the
    // body's value was read. Its form is "vx-" and 24 lower-case hex digits.
    expect(r.headers['X-Device-ID']).toMatch(/^vx-[0-9a-f]{24}$/);
    // Token, user id and new-user flag come from the default handler's login reply and prove that
    // the data reached the token record.
    expect([token.accessToken, token.userId, token.newUser]).toEqual(['A2', '7', true]);
  });
});

describe('repository results and failures', () => {
  it('deleteAccount clears the session with the user id only after success', async () => {
    const failing = await setup();
    // Replaced after setup(), so this transport answers every later request with a 500 while the
    // session is already in place.
    failing.t.handler = () => ({ status: 500, body: '{"msg":"no"}' });
    await expect(failing.repo.deleteAccount()).rejects.toBeInstanceOf(ApiException);
    // The rejected request must end deleteAccount() before it reaches the clearing step, so both
    // values are still there.
    expect([failing.repo.api.accessToken, failing.repo.api.userId]).toEqual(['A1', '7']);

    // The second setup writes the same storage keys again and uses the default handler, which
    // accepts the deletion.
    const { repo } = await setup();
    await repo.deleteAccount();
    expect([repo.api.accessToken, repo.api.userId]).toEqual([undefined, undefined]);
    // Checking storage too matters: if the id were dropped from memory alone, the next restore
    // would bring it back.
    expect(await mem().kv.getString('norvane.user_id')).toBeUndefined();
  });

  it('recipes: data that is not a list gives an empty list', async () => {
    const { t, repo } = await setup();
    // The list sits inside an object here. Other endpoints read such a list member, but recipes
    // expects the data itself to be the list.
    t.replies.push(envelope({ list: [{ id: 'r1' }] }));
    expect(await repo.recipes()).toEqual([]);
  });

  it('createRecipe: data that is not an object fails with the structure message', async () => {
    const { t, repo, toasts } = await setup();
    t.replies.push(envelope(null));
    // Null data with code 0 is a success to the envelope, so the failure comes from the check on
    // the data's shape.
    await expect(repo.createRecipe('x', [])).rejects.toThrow('服务响应结构错误');
    expect(toasts).toEqual(['服务响应结构错误']);
    t.replies.push({ status: 404, body: '{"msg":"gone"}' });
    await expect(repo.createRecipe('x', [])).rejects.toThrow('gone');
    // The toast list keeps growing through the test, so a length of 1 means that the first failure
    // was shown and the 404 was thrown without a toast.
    expect(toasts).toHaveLength(1);
  });

  it('frequentItems: null gives an empty list, another value an unshown type error', async () => {
    const { t, repo, toasts } = await setup();
    // The two replies are consumed in order, the null by the first call and the object by the
    // second.
    t.replies.push(envelope(null), envelope({ list: [] }));
    expect(await repo.frequentItems()).toEqual([]);
    // Throwing keeps a changed reply shape from looking like a user without frequent items; null
    // is the accepted way to say there are none.
    await expect(repo.frequentItems()).rejects.toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
  });

  it('articleDetail: data that is not an object is an unshown type error', async () => {
    const { t, repo, toasts } = await setup();
    // A bare string stands for any data that is not an object. The envelope around it is valid, so
    // the error arises in the article's own parsing.
    t.replies.push(envelope('<p>'));
    await expect(repo.api.articleDetail('X')).rejects.toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
  });

  it('addWater and macrosStats give an empty object when data is not one', async () => {
    const { t, repo } = await setup();
    // An array is an object to JavaScript, so [1] checks that the fallback tests for a real JSON
    // map and not merely for typeof object.
    t.replies.push(envelope([1]), envelope('x'));
    expect(await repo.addWater('2024-03-05', 250, 250)).toEqual({});
    expect(await repo.macrosStats('week')).toEqual({});
  });

  it('reads nested lists from their members', async () => {
    const { t, repo } = await setup();
    // Queued in the order of the four calls below. The list member is called items for the parsed
    // description and list for the other three.
    t.replies.push(
      envelope({ items: [{ name: 'Egg', grams: 50 }] }),
      envelope({ list: [{ sessionId: 's1', title: 'Hi' }] }),
      envelope({ total: 41, list: [{ foodId: 'f1', name: 'Rice' }] }),
      envelope({ list: [], nextCursor: 17 }),
    );
    expect((await repo.describeParse('egg')).map((d) => d.name)).toEqual(['Egg']);
    expect((await repo.chatSessions()).map((s) => s.sessionId)).toEqual(['s1']);
    const page = await repo.searchFood('rice', 1);
    // The total of 41 must survive although the page holds one food, since it counts the whole
    // result and not this page.
    expect([page.total, page.list.map((f) => f.foodId)]).toEqual([41, ['f1']]);
    // The server's numeric cursor 17 has to come out as text, because chatHistory() takes its
    // cursor as a string for the query.
    expect((await repo.chatHistory('s1')).nextCursor).toBe('17');
  });
});
