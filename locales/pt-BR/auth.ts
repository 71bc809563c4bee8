/**
 * Holds the Portuguese sign-in and server set-up texts, and also defines the shape that the
 * English and Chilean Spanish tables must follow. It has no type annotation: its type is inferred,
 * and because there is no "as const" each text counts as a plain string, which lets translations
 * differ. Adding, renaming or removing a key here breaks the compilation of the other two until
 * they match, and a changed total also needs the auth count, now 38, updated in locales.test.ts.
 */
const auth = {
  login: {
    title: 'Brivanta Agente',
    subtitle: 'Acesse com seu usuario e senha',
    username: 'Usuario',
    password: 'Senha',
    usernamePlaceholder: 'ex: agente01',
    passwordPlaceholder: '********',
    submit: 'Entrar',
    forgotPassword: 'Esqueceu a senha?',
    configureApi: 'Configurar API',
  },
  apiConfig: {
    title: 'Configurar Servidor',
    subtitle: 'Insira a URL do seu servidor do Brivanta',
    serverUrl: 'URL do servidor',
    placeholder: 'brivanta.suaempresa.com.br',
    example: 'Exemplo: brivanta.suaempresa.com.br',
    apiUrlWillBe: 'A URL da API sera: https://brivanta.suaempresa.com.br:8011/api/v5',
    testConnection: 'Testar Conexão',
    saveConfig: 'Salvar Configuração',
    required: 'Configuração necessária',
    requiredMessage:
      'Você precisa configurar a URL da API para continuar. Deseja realmente cancelar?',
  },
  errors: {
    invalidCredentials: 'Usuário ou senha inválidos.',
    requiredFields: 'Informe o usuário e a senha.',
    sessionExpired: 'Sua sessão expirou. Faça login novamente.',
  },
  messages: {
    loginSuccess: 'Login realizado!',
    welcome: 'Bem-vindo ao Brivanta Agente',
    logoutSuccess: 'Logout realizado com sucesso',
  },
  toast: {
    invalidUrl: 'URL inválida',
    invalidUrlMessage: 'Por favor, insira uma URL válida',
    processError: 'Erro ao processar URL',
    processErrorMessage: 'Não foi possível construir a URL da API',
    connectionSuccess: 'Conexão bem-sucedida',
    connectionError: 'Erro ao conectar',
    connectionErrorMessage: 'Verifique se a URL está correta e se o servidor está acessível',
    saveSuccess: 'Configuração salva',
    saveError: 'Erro ao salvar',
  },
  accessibility: {
    configureApi: 'Configurar API',
    selectLanguage: 'Selecionar idioma',
    toggleThemeLight: 'Trocar para tema claro',
    toggleThemeDark: 'Trocar para tema escuro',
  },
};

/**
 * The translations read this export through "typeof", so its inferred type matters as much as its
 * texts.
 */
export default auth;
