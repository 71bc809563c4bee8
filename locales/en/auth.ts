/*
 * Holds the English texts of the sign-in and server set-up screens, grouped by where they appear.
 * The Portuguese table is imported as a type alone, so it sets the shape here without being loaded
 * at run time.
 */
import type ptBR from '../pt-BR/auth';

/**
 * A key missing here, or one that Portuguese lacks, is a type error. The type sees each text only
 * as a string, so empty texts and differing placeholders are left to locales.test.ts. The sample
 * host is written out in placeholder, example and apiUrlWillBe, the last adding scheme, port and
 * path around it, so a new host goes into all three.
 */
const auth: typeof ptBR = {
  login: {
    title: 'Brivanta Agent',
    subtitle: 'Sign in with your username and password',
    username: 'Username',
    password: 'Password',
    usernamePlaceholder: 'e.g. agent01',
    passwordPlaceholder: '********',
    submit: 'Sign in',
    forgotPassword: 'Forgot your password?',
    configureApi: 'Configure API',
  },
  apiConfig: {
    title: 'Configure Server',
    subtitle: 'Enter your Brivanta server URL',
    serverUrl: 'Server URL',
    placeholder: 'brivanta.yourcompany.com',
    example: 'Example: brivanta.yourcompany.com',
    apiUrlWillBe: 'The API URL will be: https://brivanta.yourcompany.com:8011/api/v5',
    testConnection: 'Test Connection',
    saveConfig: 'Save Configuration',
    required: 'Configuration required',
    requiredMessage: 'You need to configure the API URL to continue. Do you really want to cancel?',
  },
  errors: {
    invalidCredentials: 'Invalid username or password.',
    requiredFields: 'Enter your username and password.',
    sessionExpired: 'Your session has expired. Please log in again.',
  },
  messages: {
    loginSuccess: 'Logged in!',
    welcome: 'Welcome to Brivanta Agent',
    logoutSuccess: 'Logged out successfully',
  },
  toast: {
    invalidUrl: 'Invalid URL',
    invalidUrlMessage: 'Please enter a valid URL',
    processError: 'Error processing URL',
    processErrorMessage: 'Could not build the API URL',
    connectionSuccess: 'Connection successful',
    connectionError: 'Connection failed',
    connectionErrorMessage: 'Check that the URL is correct and that the server is reachable',
    saveSuccess: 'Configuration saved',
    saveError: 'Error saving configuration',
  },
  accessibility: {
    configureApi: 'Configure API',
    selectLanguage: 'Select language',
    toggleThemeLight: 'Switch to light theme',
    toggleThemeDark: 'Switch to dark theme',
  },
};

export default auth;
