/** The flow the account screens hand along; it only selects behaviour in the app and is never sent. */
export enum SignUpAndForgetPassword {
  FACEBOOK = 'FACEBOOK',
  FORGETPASSWORD = 'FORGETPASSWORD',
  SIGNUP = 'SIGNUP',
  PROFILE = 'PROFILE',
  NEED_VERIFY = 'NEED_VERIFY',
  LOGIN = 'LOGIN',
}
