// The goal questionnaire and the legal documents: shown after sign-up or from the profile, never on a
// first screen.
import { decimalText, int, t, v } from './text';

/**
 * Supplies the English and Chinese wording for the goal questionnaire and for the legal documents
 * built into the app. The questionnaire part covers progress, questions, options and the messages
 * for rejected answers; a few of these take a step, a pace or a weight and build the sentence
 * around it. The legal part is fixed text, stored as numbered title and body pairs grouped by
 * document. Nothing here checks an answer or chooses a document, so ranges, step counts and
 * statements about the app's behaviour are words that must be kept in line with the code they
 * describe.
 */
export const setupTexts = {
  // Goal questionnaire: progress, navigation and exit dialog
  stepOf: v(
    (step: number) => 'Step ' + int(step) + ' of 6',
    (step: number) => '第 ' + int(step) + ' 步 · 共 6 步',
  ),
  quizDurationHint: t('Takes just 1 min', '只需 1 分钟'),
  prevStep: t('‹ Back', '‹ 上一步'),
  nextStep: t('Next ›', '下一步 ›'),
  startLogging: t('Start logging', '开始记录'),
  goalExitTitle: t('Exit the questionnaire?', '退出问卷？'),
  goalExitContent: t(
    "Your answers are saved. You'll need to sign in again to continue.",
    '已填写的内容会保存，继续填写需要重新登录。',
  ),
  keepEditing: t('Keep editing', '继续填写'),
  exitQuiz: t('Exit', '退出'),

  // Goal questionnaire: questions, options and fields, by step
  qYourGoal: t("What's your goal?", '你的目标是？'),
  qYourGoalHint: t(
    "We'll use it to calculate your daily calorie and macro targets",
    '我们会据此计算你每日的热量和三大营养素目标',
  ),
  goalLoseDesc: t('Keep a calorie deficit while protecting protein', '保持热量缺口，同时保证蛋白质摄入'),
  goalMaintainDesc: t('Eat balanced and maintain where you are', '均衡饮食，保持现在的体重'),
  goalGainDesc: t('Calorie surplus with high protein', '热量盈余，搭配高蛋白'),
  qBodyData: t('Basic body data', '基础身体数据'),
  qBodyDataHint: t('Used to calculate your BMR and daily burn', '用于计算你的基础代谢和每日消耗'),
  genderMale: t('Male', '男'),
  genderFemale: t('Female', '女'),
  birthYear: t('Birth year', '出生年份'),
  heightCm: t('Height cm', '身高 cm'),
  qActivity: t('How active are you?', '你的日常活动量？'),
  qActivityHint: t('Activity level affects your daily burn estimate', '活动水平会影响每日消耗的估算'),
  qCurrentWeight: t('Current weight?', '当前体重？'),
  qCurrentWeightHint: t('The starting point for your goal', '这是你目标的起点'),
  currentWeightField: t('Current weight kg', '当前体重 kg'),
  qWeeklyRate: t('Weekly change pace?', '每周变化速度？'),
  qWeeklyRateHint: t('Pace affects your daily calorie target', '速度会影响你的每日热量目标'),
  maintainPerWeek: t('Keep weight steady', '保持体重稳定'),
  losePerWeek: v(
    (rate: number) => 'Lose ' + decimalText(rate) + ' kg/week',
    (rate: number) => '每周减少 ' + decimalText(rate) + ' kg',
  ),
  gainPerWeek: v(
    (rate: number) => 'Gain ' + decimalText(rate) + ' kg/week',
    (rate: number) => '每周增加 ' + decimalText(rate) + ' kg',
  ),
  qTargetWeight: t('Target weight?', '目标体重？'),
  targetWeightField: t('Target weight kg', '目标体重 kg'),
  targetHintLose: t('Lower for fat loss, higher for muscle gain', '减脂往低设，增肌往高设'),
  targetHintMaintain: t(
    'Maintain: target equals current weight, filled in for you',
    '维持：目标体重等于当前体重，已为你自动填好',
  ),
  targetHintGain: t('Higher for muscle gain, lower for fat loss', '增肌往高设，减脂往低设'),

  // Goal questionnaire: checks
  goalGenderRequired: t('Please select your gender', '请选择性别'),
  goalAgeRange: t('Age must be between 12 and 100', '年龄需在 12-100 岁之间'),
  goalHeightRange: t('Height must be between 80 and 250 cm', '身高需在 80-250 cm 之间'),
  goalCurrentWeightRange: t('Current weight must be between 20 and 300 kg', '当前体重需在 20-300 kg 之间'),
  goalRateRequired: t('Please choose a weekly weight-change pace', '请选择每周体重变化速度'),
  goalTargetWeightRange: t('Target weight must be between 20 and 300 kg', '目标体重需在 20-300 kg 之间'),
  goalLoseDirectionWith: v(
    (currentWeight: string) =>
      'You chose "Lose fat": target weight must be below your current ' + currentWeight + ' kg',
    (currentWeight: string) => '你选了「减脂」：目标体重需低于当前 ' + currentWeight + ' kg',
  ),
  goalGainDirectionWith: v(
    (currentWeight: string) =>
      'You chose "Build muscle": target weight must be above your current ' + currentWeight + ' kg',
    (currentWeight: string) => '你选了「增肌」：目标体重需高于当前 ' + currentWeight + ' kg',
  ),
  goalSaveFailed: t('Failed to save goals, please retry', '目标保存失败，请重试'),

  // Legal document screen
  legalTitlePersonalInfo: t('Personal Information List', '个人信息收集清单'),
  legalTitleThirdParty: t('Third-Party Data Sharing List', '第三方数据共享清单'),
  legalEffectiveBadge: t('In effect · v1.0', '生效中 · v1.0'),
  legalLastUpdated: t('Last updated: 2026-09-01', '最近更新：2026-09-01'),
  openSystemSettings: t('Open system settings', '打开系统设置'),

  // Built-in legal documents, shown when the server's article is empty or cannot be read.
  // Each section is a title (…T) above a body (…B).

  // User agreement
  legalUser1T: t('1. Service description', '一、服务说明'),
  legalUser1B: t(
    'Velora is a photo-based diet log and calorie reference tool run by its operator ("we"). You can log meals by photo, search or description, and follow your calories, nutrients and weight over time.\nFood recognition results, nutrition data and the AI coach\'s suggestions are for everyday reference only. They are not medical advice, diagnosis or treatment.',
    '禾序是由禾序运营方（以下称「我们」）提供的拍照饮食记录与热量参考工具。你可以通过拍照、搜索或文字描述记录饮食，查看热量、营养素和体重的变化。\nAI 识别结果、营养数据及 AI 营养师的建议仅作日常参考，不构成医疗建议、诊断或治疗。',
  ),
  legalUser2T: t('2. Account registration', '二、账号注册'),
  legalUser2B: t(
    'You can register and sign in with an SMS verification code or with your e-mail address and a password. By completing registration you confirm that you have read and accepted this agreement.\nPlease keep your account, password and verification codes safe and do not share them with anyone. You bear any loss caused by careless keeping of your credentials.',
    '你可以通过短信验证码，或邮箱加密码的方式注册和登录。完成注册即表示你已阅读并同意本协议。\n请妥善保管你的账号、密码和验证码，不要告知他人。因保管不善造成的损失，由你自行承担。',
  ),
  legalUser3T: t('3. Acceptable use', '三、用户行为规范'),
  legalUser3B: t(
    "When using Velora you agree not to:\n• use the service for any unlawful purpose;\n• upload content that is unlawful, infringes the rights of others or violates anyone's privacy;\n• reverse engineer the app, scrape its data, or attack or disrupt the service.",
    '使用禾序时，你同意不进行以下行为：\n• 将本服务用于任何违法用途；\n• 上传违法、侵犯他人权益或侵犯他人隐私的内容；\n• 对应用进行反向工程、抓取数据，或攻击、干扰本服务。',
  ),
  legalUser4T: t('4. Service changes and suspension', '四、服务变更与中止'),
  legalUser4B: t(
    'To keep improving Velora we may upgrade, change or discontinue features, and we will give reasonable notice before doing so.\nWe are not liable for interruptions caused by maintenance or force majeure, but we will restore the service as quickly as we can.',
    '为持续改进禾序，我们可能会升级、变更或停止部分功能，并会提前做出合理通知。\n因系统维护或不可抗力造成的服务中断，我们不承担责任，但会尽快恢复服务。',
  ),
  legalUser5T: t('5. Disclaimer', '五、免责声明'),
  legalUser5B: t(
    "Calorie and nutrient data in Velora come from public food databases and AI estimates and may contain errors.\nHealth information in the app is for reference only. If you have a special health condition, please follow your doctor's advice.",
    '禾序中的热量与营养素数据来自公开食物数据库和 AI 估算，可能存在误差。\n应用内的健康信息仅供参考。如你有特殊健康状况，请遵循医生的建议。',
  ),
  legalUser6T: t('6. Revisions', '六、协议修订'),
  legalUser6B: t(
    'We may revise this agreement and will announce each revision in the app. If you continue to use Velora after a revision takes effect, you accept the revised agreement.',
    '我们可能修订本协议，每次修订都会在应用内公告。修订生效后你继续使用禾序，即视为接受修订后的协议。',
  ),
  legalUser7T: t('7. Contact', '七、联系方式'),
  legalUser7B: t(
    'If you have any questions about this agreement, contact us through Me → Help & feedback, or through the channels published by the operator.',
    '如对本协议有任何疑问，可通过「我的 → 帮助与反馈」联系我们，或通过运营方公布的渠道与我们联系。',
  ),

  // Privacy policy
  legalPrivacy1T: t('1. Information we collect', '一、我们收集的信息'),
  legalPrivacy1B: t(
    'To provide the service we collect:\n• the food photos you upload and their recognition results;\n• the diet, weight and goal data you log;\n• your account identifier (phone number or e-mail address), stored de-identified;\n• device information, used to keep your account secure.',
    '为提供服务，我们会收集：\n• 你上传的食物照片及其识别结果；\n• 你记录的饮食、体重和目标数据；\n• 账号标识（手机号或邮箱），以去标识化方式存储；\n• 设备信息，用于保障账号安全。',
  ),
  legalPrivacy2T: t('2. Use of information', '二、信息的使用'),
  legalPrivacy2B: t(
    'We use this information only to provide calorie and nutrition references, to improve recognition and to keep your account secure. We never use your identity information for advertising.',
    '上述信息仅用于提供热量与营养参考、改进识别效果以及保障账号安全。我们绝不会将你的身份信息用于广告。',
  ),
  legalPrivacy3T: t('3. AI recognition service', '三、AI 识别服务'),
  legalPrivacy3B: t(
    'To recognise food, your food photos are sent to an AI recognition service that we entrust. It returns only structured results, such as food names, portions and nutrition estimates, and it processes the photos under a data-protection agreement with us.',
    '为识别食物，你的食物照片会发送至我们委托的 AI 识别服务。该服务只返回食物名称、份量、营养估算等结构化结果，并依据与我们签订的数据保护协议处理照片。',
  ),
  legalPrivacy4T: t('4. Storage and protection', '四、存储与保护'),
  legalPrivacy4B: t(
    'Your data is stored on servers that meet security standards. Data in transit is encrypted, access is restricted by access control, and access is recorded in audit logs.',
    '你的数据存储在符合安全标准的服务器上。数据传输全程加密，访问受权限控制，并记录审计日志。',
  ),
  legalPrivacy5T: t('5. Information sharing', '五、信息共享'),
  legalPrivacy5B: t(
    'We do not sell your personal information, and we do not share it without your consent, except where the law requires it or where it is needed to protect our users.',
    '我们不会出售你的个人信息，未经你同意也不会对外共享，法律要求或为保护用户所必需的情形除外。',
  ),
  legalPrivacy6T: t('6. Your rights', '六、你的权利'),
  legalPrivacy6B: t(
    'You can export your data or delete your account through Me → Privacy & data. After your account is deleted, your personal information is deleted or anonymised within the period required by law.',
    '你可以通过「我的 → 隐私与数据」导出数据或注销账号。账号注销后，你的个人信息将在法定期限内被删除或匿名化处理。',
  ),
  legalPrivacy7T: t('7. Minors', '七、未成年人保护'),
  legalPrivacy7B: t(
    'Velora is not intended for children under 14. If we find that we hold personal information of a child under 14, we delete it.',
    '禾序不面向 14 周岁以下的儿童。如发现持有 14 周岁以下儿童的个人信息，我们会将其删除。',
  ),
  legalPrivacy8T: t('8. Contact us', '八、联系我们'),
  legalPrivacy8B: t(
    'If you have questions about this policy or your personal information, contact us through Me → Help & feedback. We will reply within 15 business days.',
    '如对本政策或你的个人信息有任何疑问，可通过「我的 → 帮助与反馈」联系我们，我们将在 15 个工作日内回复。',
  ),
  legalPrivacy9T: t('9. Apple Health (HealthKit) data', '九、Apple 健康（HealthKit）数据'),
  legalPrivacy9B: t(
    'With your permission, Velora reads active energy, steps and exercise minutes on your device only to calculate your daily calorie gap. This data is never uploaded, never used for advertising and never sold.\nWeight is uploaded through the existing encrypted interface; when a day has several weight entries, a manual entry takes precedence.\nYou can switch reading and writing off at any time in the system settings or on the Weight & Health screen.',
    '经你授权后，禾序仅在本机读取活动能量、步数和锻炼分钟数，用于计算每日热量缺口。这些数据不会上传，不会用于广告，也不会出售。\n体重通过现有的加密接口上传；同一天有多条体重记录时，以手动记录为准。\n你可以随时在系统设置或「体重与健康」页面关闭读取和写入。',
  ),

  // Disclaimer
  legalDisc1T: t('1. Nature of AI recognition results', '一、AI 识别结果的性质'),
  legalDisc1B: t(
    'The foods, portions and nutrients recognised by AI are estimates and may differ from what you actually ate. Please check the results and correct them where needed.',
    'AI 识别出的食物、份量和营养素均为估算值，可能与你实际所吃的有出入。请核对识别结果，必要时加以修改。',
  ),
  legalDisc2T: t('2. Nutrition data sources and errors', '二、营养数据的来源与误差'),
  legalDisc2B: t(
    'Nutrition values come from public databases and algorithms. Variety, origin, cooking method and ingredients all make the real values of a dish differ from those shown.',
    '营养数值来自公开数据库和算法。品种、产地、烹饪方式和配料的不同，都会使菜品的实际营养值与显示的数值存在差异。',
  ),
  legalDisc3T: t('3. Health information is not medical advice', '三、健康信息不构成医疗建议'),
  legalDisc3B: t(
    'The calorie, nutrition and weight guidance in the app is for everyday health management only. If you are ill, pregnant or taking medication, please consult a physician or a registered dietitian.',
    '应用中关于热量、营养和体重的建议仅用于日常健康管理。如你患有疾病、处于孕期或正在服药，请咨询医生或注册营养师。',
  ),
  legalDisc4T: t('4. Responsibility for health decisions', '四、个人健康决策的责任'),
  legalDisc4B: t(
    'Please weigh the information in the app against your own state of health. You bear the outcome of the decisions you make based on it.',
    '请结合自身健康状况判断应用提供的信息。基于这些信息做出的决定，其后果由你自行承担。',
  ),
  legalDisc5T: t('5. Service availability', '五、服务可用性'),
  legalDisc5B: t(
    'Networked features such as AI recognition may be unavailable at times. Entries you make while offline will show once your device is online again.',
    'AI 识别等联网功能有时可能无法使用。离线时记录的内容，将在设备恢复联网后显示。',
  ),

  // Permissions
  legalPerm1T: t('1. Camera', '一、相机权限'),
  legalPerm1B: t(
    'Velora uses the camera only when you open photo capture. Without camera access, photo recognition is unavailable, but you can still log food by search or manually.',
    '仅在你打开拍照记录时，禾序才会使用相机。未授予相机权限时无法使用拍照识别，但仍可通过搜索或手动方式记录饮食。',
  ),
  legalPerm2T: t('2. Photo library', '二、照片库权限'),
  legalPerm2B: t(
    'Velora reads your photo library only when you choose to pick a photo from it. Refusing this permission affects no other feature.',
    '仅在你选择从相册挑选照片时，禾序才会读取照片库。拒绝该权限不影响其他功能。',
  ),
  legalPerm3T: t('3. Notifications', '三、通知权限'),
  legalPerm3B: t(
    'Notifications are used for meal-photo reminders and goal reminders. These reminders are not yet available; until they are, refusing this permission affects no feature.',
    '通知权限用于拍照记餐提醒和目标提醒。这些提醒暂未开放，在此之前拒绝该权限不影响任何功能。',
  ),
  legalPerm4T: t('4. Managing permissions', '四、权限管理方式'),
  legalPerm4B: t(
    "You can switch each permission on or off at any time on Velora's page in the system settings. A feature whose permission is off stops working; the data you have logged is not affected.",
    '你可以随时在系统设置的禾序页面中开启或关闭各项权限。权限关闭后，相应功能将无法使用，已记录的数据不受影响。',
  ),

  // Personal information list
  legalPi1T: t('1. Device information', '一、设备信息'),
  legalPi1B: t(
    'Information: device identifiers.\nPurpose: account security checks.',
    '收集信息：设备标识符。\n使用目的：账号安全校验。',
  ),
  legalPi2T: t('2. Account information', '二、账号信息'),
  legalPi2B: t(
    'Information: phone number and e-mail address (stored de-identified).\nWhen collected: registration, sign-in, verification-code checks and password reset.',
    '收集信息：手机号、邮箱（去标识化存储）。\n收集场景：注册、登录、验证码校验及重置密码。',
  ),
  legalPi3T: t('3. Diet logging data', '三、饮食记录数据'),
  legalPi3B: t(
    'Information: meal photos, recognition results, and the foods and grams you log manually.\nWhen collected: photo recognition and diet logging.',
    '收集信息：餐食照片、识别结果，以及你手动记录的食物和克数。\n收集场景：拍照识别和饮食记录。',
  ),
  legalPi4T: t('4. Body metrics', '四、身体指标数据'),
  legalPi4B: t(
    'Information: weight, height, target weight and health goals.\nWhen collected: goal setup and weight trends.',
    '收集信息：体重、身高、目标体重和健康目标。\n收集场景：设定目标和体重趋势。',
  ),
  legalPi5T: t('5. Usage data', '五、使用数据'),
  legalPi5B: t(
    'Information: records of feature use.\nPurpose: running and improving the service.',
    '收集信息：功能使用记录。\n使用目的：保障服务运行并改进服务。',
  ),
  legalPi6B: t(
    'You can export all of your data from Me, and delete all of it through General settings → Delete account. For your other rights, contact us through Help & feedback.',
    '你可以在「我的」页面导出全部数据，并通过「通用设置 → 注销账号」删除全部数据。如需行使其他权利，请通过「帮助与反馈」联系我们。',
  ),

  // Data-sharing list
  legalThird1T: t('1. Sharing principles', '一、共享原则'),
  legalThird1B: t(
    'We follow data minimisation: entrusted processors receive only the data that a given use needs. We never sell personal information, and every sharing carries data-protection duties for the recipient.',
    '我们遵循数据最小化原则：仅向受托处理方提供特定用途所必需的数据。我们绝不出售个人信息，每一项共享都要求接收方履行数据保护义务。',
  ),
  legalThird2T: t('2. AI image recognition service', '二、AI 图像识别服务'),
  legalThird2B: t(
    'Data shared: the meal photos you upload.\nPurpose: food recognition and nutrition estimates. Only structured results come back, and the photos serve no other use.',
    '共享信息：你上传的餐食照片。\n用途：食物识别与营养估算。服务仅返回结构化结果，照片不作其他任何用途。',
  ),
  legalThird3T: t('3. SMS verification service', '三、短信验证服务'),
  legalThird3B: t(
    'Data shared: your phone number.\nPurpose: sign-up and sign-in verification codes and account security checks.',
    '共享信息：手机号。\n用途：注册、登录验证码及账号安全校验。',
  ),
  legalThird4T: t('4. Email service', '四、邮件服务'),
  legalThird4B: t(
    'Data shared: your e-mail address.\nPurpose: registration codes, password reset and important account notices.',
    '共享信息：邮箱地址。\n用途：注册验证码、重置密码及重要账号通知。',
  ),
  legalThird5T: t('5. Changes to this list', '五、清单变更'),
  legalThird5B: t(
    'When we add a processor or a new use of sharing, we will add it to this list and announce it as the law requires.',
    '如新增受托处理方或共享用途，我们会将其补充进本清单，并依法进行公告。',
  ),
};
