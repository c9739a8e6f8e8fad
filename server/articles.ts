// The six legal documents, short HTML in both languages.
import type { Lang } from './messages';

/**
 * Each pair is ordered Chinese, then English. The position is the only mark of the language, so
 * swapping two entries would serve the wrong text without a type error.
 */
interface Article {
  title: [string, string];
  body: [string, string];
}

/**
 * One date feeds both the line under the heading and updateTime, so the two cannot disagree. It
 * covers all the documents; changing one text alone still moves the date of the others.
 */
const UPDATED = '2025-01-01';

/**
 * Title and body go into the markup unescaped, so they must already be valid HTML; the one caller
 * passes constants from ARTICLES. The date line follows the same language test as the texts.
 */
function page(title: string, body: string, lang: Lang): string {
  const effective = lang === 'en' ? `Effective ${UPDATED}` : `生效日期：${UPDATED}`;
  return `<article><h1>${title}</h1><p class="meta">${effective}</p>${body}</article>`;
}

/**
 * The keys are the codes that callers ask for, so renaming one breaks existing requests, among
 * them the tests that fetch DISCLAIMER_001 and PRIVACY_POLICY_001.
 */
const ARTICLES: Record<string, Article> = {
  USER_AGREEMENT_001: {
    title: ['用户协议', 'User Agreement'],
    body: [
      '<h2>1. 服务内容</h2><p>Norvane 提供饮食记录、拍照识别、营养统计与 AI 教练等功能，帮助你管理日常饮食。</p>' +
        '<h2>2. 账号</h2><p>你应妥善保管账号与验证码，不得转借他人使用。</p>' +
        '<h2>3. 健康提示</h2><p>应用中的营养数据与建议仅供参考，不能替代医生或注册营养师的专业意见。</p>',
      '<h2>1. The service</h2><p>Norvane offers food logging, photo recognition, nutrition statistics and an AI coach to help you manage what you eat.</p>' +
        '<h2>2. Your account</h2><p>Keep your account and verification codes to yourself; do not let others use them.</p>' +
        '<h2>3. Health notice</h2><p>Nutrition figures and suggestions are for reference only and do not replace advice from a doctor or registered dietitian.</p>',
    ],
  },
  PRIVACY_POLICY_001: {
    title: ['隐私政策', 'Privacy Policy'],
    body: [
      '<h2>我们收集的信息</h2><p>手机号或邮箱、你记录的饮食与体重、你上传的餐食照片，以及设备标识。</p>' +
        '<h2>如何使用</h2><p>仅用于提供记录、识别、统计和教练功能；不会出售你的个人信息。</p>' +
        '<h2>你的权利</h2><p>你可以在“我的”中导出数据或注销账号，注销后数据将被删除。</p>',
      '<h2>What we collect</h2><p>Your phone number or e-mail, the meals and weights you log, the meal photos you upload, and a device identifier.</p>' +
        '<h2>How we use it</h2><p>Only to provide logging, recognition, statistics and coaching; we never sell your personal data.</p>' +
        '<h2>Your rights</h2><p>You can export your data or delete your account from the profile tab; deleting the account erases your data.</p>',
    ],
  },
  DISCLAIMER_001: {
    title: ['免责声明', 'Disclaimer'],
    body: [
      '<p>食物识别与热量估算由算法给出，可能存在误差。孕期、慢性病或有进食障碍史的用户，请在专业人士指导下调整饮食。</p>',
      '<p>Food recognition and calorie estimates come from algorithms and may be inaccurate. If you are pregnant, have a chronic condition or a history of eating disorders, adjust your diet under professional guidance.</p>',
    ],
  },
  PERMISSIONS_USAGE_001: {
    title: ['权限使用说明', 'Permissions'],
    body: [
      '<ul><li>相机：拍摄餐食进行识别</li><li>相册：选择已有照片</li><li>通知：用餐与喝水提醒</li></ul>',
      '<ul><li>Camera: photograph meals for recognition</li><li>Photos: pick an existing picture</li><li>Notifications: meal and water reminders</li></ul>',
    ],
  },
  THIRD_PARTY_SHARING_001: {
    title: ['第三方信息共享清单', 'Third-Party Sharing'],
    body: [
      '<p>为完成短信验证码发送，我们会向短信服务商提供你的手机号；除此之外不与第三方共享你的个人信息。</p>',
      '<p>To send verification codes we pass your phone number to our SMS provider; we share no other personal data with third parties.</p>',
    ],
  },
  PERSONAL_INFO_LIST_001: {
    title: ['个人信息收集清单', 'Personal Information We Collect'],
    body: [
      '<table><tr><th>信息</th><th>用途</th></tr><tr><td>手机号 / 邮箱</td><td>登录</td></tr><tr><td>饮食与体重记录</td><td>统计与报告</td></tr><tr><td>餐食照片</td><td>识别</td></tr></table>',
      '<table><tr><th>Data</th><th>Purpose</th></tr><tr><td>Phone / e-mail</td><td>Sign-in</td></tr><tr><td>Meal and weight logs</td><td>Statistics and reports</td></tr><tr><td>Meal photos</td><td>Recognition</td></tr></table>',
    ],
  },
};

export function article(code: string, lang: Lang): Record<string, unknown> | undefined {
  const a = ARTICLES[code];
  // The Record type promises a value for every string, so the compiler would not ask for this
  // check; without it a code that finds nothing would throw on a.title.
  if (!a) return undefined;
  // Any language other than English falls back to the Chinese entry.
  const i = lang === 'en' ? 1 : 0;
  // For DISCLAIMER_001 in English this gives the title "Disclaimer" and the updateTime "2025-01-01
  // 00:00:00"; the time of day is a fixed midnight added to the date.
  return { code, title: a.title[i], content: page(a.title[i], a.body[i], lang), updateTime: `${UPDATED} 00:00:00` };
}
