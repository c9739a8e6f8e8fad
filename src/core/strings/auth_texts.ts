// Texts of sign-in, sign-up and the welcome pages.
import { t } from './text';

/**
 * Supplies the wording for signing in, registering and resetting a password, with English first
 * and Chinese second; both are plain strings, so a swapped pair still compiles. The agreement
 * sentence is kept in pieces so its links stand apart: a prefix, the terms link, the joining word
 * and the privacy link. The English prefixes end in a space and the joining word has one on both
 * sides, and without them the words would run together. The reset hint and one code-sent message
 * stay conditional, so neither confirms that an account exists. The password limits of 8–32
 * characters are only wording here and must match the real check.
 */
export const authTexts = {
  // Brand lines
  loginSlogan: t('Snap · recognize · confirm in 1 second', '拍照 · 识别 · 1 秒确认'),
  welcomeKicker: t('SNAP YOUR CALORIES', '禾序 · 拍照记热量'),

  // Sign-in screen
  phoneLogin: t('Phone sign-in', '手机号登录'),
  phoneLoginHint: t('New phone numbers get an account automatically', '未注册的手机号将自动创建账号'),
  codeLogin: t('Code sign-in', '验证码登录'),
  passwordLogin: t('Password sign-in', '密码登录'),
  passwordLoginHint: t('Sign in with phone/email and password', '使用手机号/邮箱和密码登录'),
  phoneLabel: t('Phone number', '手机号'),
  accountHintPhoneOrEmail: t('Phone or email', '手机号或邮箱'),
  passwordLabel: t('Password', '密码'),
  codeFieldHint: t('Enter the code', '请输入验证码'),
  forgotPassword: t('Forgot password?', '忘记密码？'),
  loginButton: t('Sign in', '登 录'),
  registerNewAccount: t('Create an account', '注册新账号'),

  // Verification-code field and dial-code picker
  codeLabel: t('Code', '验证码'),
  sendCode: t('Get code', '获取验证码'),
  dialPickerTitle: t('Select country or region', '选择国家或地区'),
  regionMainlandChina: t('Mainland China', '中国大陆'),

  // Registration screen
  createAccount: t('Create account', '创建账号'),
  registerHint: t('Register with phone/email and verification code', '使用手机号/邮箱和验证码注册'),
  registerByPhone: t('Phone sign-up', '手机号注册'),
  emailSignUp: t('Email sign-up', '邮箱注册'),
  emailLabel: t('Email', '邮箱'),
  registerPasswordHint: t('Password (8–32 chars, letters + digits)', '密码（8-32位，字母+数字）'),
  confirmPassword: t('Confirm password', '确认密码'),
  registerButton: t('Sign up', '注 册'),
  haveAccountBack: t('Already have an account? Sign in', '已有账号？去登录'),

  // Password-reset screen
  forgotTitle: t('Forgot password', '忘记密码'),
  forgotBanner: t(
    "To protect your account, verify your phone or email first. If this wasn't you, sign out and change your password right away.",
    '为保护账号安全，请先验证手机号或邮箱。如非本人操作，请立即退出登录并修改密码。',
  ),
  resetTitle: t('Reset password', '重置密码'),
  resetHint: t(
    'If the account is registered, the code will be sent to the linked phone or email',
    '若该账号已注册，验证码将发送至绑定的手机号或邮箱',
  ),
  resetSuccessHint: t('Once reset, sign in with your new password', '重置成功后，请使用新密码登录'),

  // Agreement line
  agreePrefix: t('By signing in you agree to the ', '登录即同意'),
  agreeRegisterPrefix: t('By registering you agree to the ', '注册即同意'),
  agreeTermsLink: t('Terms of Service', '《用户协议》'),
  agreeAnd: t(' and ', '与'),
  agreePrivacyLink: t('Privacy Policy', '《隐私政策》'),

  // Messages of sign-in, registration and reset
  authAgreeRequired: t('Please accept the Terms and Privacy Policy first', '请先同意用户协议和隐私政策'),
  authCodeRequired: t('Please enter the verification code', '请输入验证码'),
  authCodeSendFailed: t('Failed to send the code, please retry later', '验证码发送失败，请稍后重试'),
  authCodeSent: t('Verification code sent', '验证码已发送'),
  authCodeSentAntiEnum: t(
    'If this account is registered, the code has been sent',
    '若该账号已注册，验证码已发送，请查收',
  ),
  authEmailInvalid: t('Please enter a valid email address', '请输入正确的邮箱'),
  authPasswordRequired: t('Please enter your password', '请输入密码'),
  authPhoneInvalid: t('Please enter a valid phone number', '请输入正确的手机号'),
  authRegisterFailed: t('Registration failed, please retry later', '注册失败，请稍后重试'),
  authRegisterSuccess: t('Registered, signing you in…', '注册成功，正在为你登录…'),
  authResetFailed: t('Reset failed, please retry later', '重置失败，请稍后重试'),
  authResetSuccess: t('Password reset. Please sign in with the new password', '密码已重置，请使用新密码登录'),
  commonLoginFailed: t('Sign-in failed, please retry later', '登录失败，请稍后重试'),
};
