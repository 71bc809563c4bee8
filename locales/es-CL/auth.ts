/*
 * Holds the Chilean Spanish texts of the sign-in and server set-up screens. The Portuguese table
 * gives the type, so both have the same groups and keys while the wording is free to differ.
 */
import type ptBR from '../pt-BR/auth';

/**
 * A new key starts in the Portuguese table and then has to be added here, or this constant no
 * longer compiles. In toast, a key ending in Message carries the longer text for the key it
 * extends: invalidUrlMessage explains invalidUrl. The sample host appears in placeholder, example
 * and apiUrlWillBe, and differs from the other languages' host by its country ending, so it is
 * edited per language.
 */
const auth: typeof ptBR = {
  login: {
    title: 'Brivanta Agente',
    subtitle: 'Accede con tu usuario y contraseña',
    username: 'Usuario',
    password: 'Contraseña',
    usernamePlaceholder: 'ej: agente01',
    passwordPlaceholder: '********',
    submit: 'Ingresar',
    forgotPassword: '¿Olvidaste tu contraseña?',
    configureApi: 'Configurar API',
  },
  apiConfig: {
    title: 'Configurar Servidor',
    subtitle: 'Ingrese la URL de su servidor de Brivanta',
    serverUrl: 'URL del servidor',
    placeholder: 'brivanta.suempresa.cl',
    example: 'Ejemplo: brivanta.suempresa.cl',
    apiUrlWillBe: 'La URL de la API sera: https://brivanta.suempresa.cl:8011/api/v5',
    testConnection: 'Probar Conexión',
    saveConfig: 'Guardar Configuración',
    required: 'Configuración necesaria',
    requiredMessage:
      'Necesitas configurar la URL de la API para continuar. ¿Realmente deseas cancelar?',
  },
  errors: {
    invalidCredentials: 'Usuario o contraseña inválidos.',
    requiredFields: 'Ingresa el usuario y la contraseña.',
    sessionExpired: 'Tu sesión expiró. Inicia sesión nuevamente.',
  },
  messages: {
    loginSuccess: '¡Sesión iniciada!',
    welcome: 'Bienvenido a Brivanta Agente',
    logoutSuccess: 'Sesión cerrada con éxito',
  },
  toast: {
    invalidUrl: 'URL inválida',
    invalidUrlMessage: 'Por favor, ingresa una URL válida',
    processError: 'Error al procesar la URL',
    processErrorMessage: 'No fue posible construir la URL de la API',
    connectionSuccess: 'Conexión exitosa',
    connectionError: 'Error al conectar',
    connectionErrorMessage: 'Verifica que la URL sea correcta y que el servidor esté accesible',
    saveSuccess: 'Configuración guardada',
    saveError: 'Error al guardar',
  },
  accessibility: {
    configureApi: 'Configurar API',
    selectLanguage: 'Seleccionar idioma',
    toggleThemeLight: 'Cambiar a tema claro',
    toggleThemeDark: 'Cambiar a tema oscuro',
  },
};

export default auth;
