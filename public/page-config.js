// Page configuration as delivered with the native shell. The settings below are replaced per install.
window.nativeShellEnabled = true;
window.pageConfig = {
  centralLoginUrl: 'https://login.example.invalid/api/login',
  useCentralLogin: true,
  FlurryApiKey: '',
};
window.mobileClientVersion = '2.23.1';
