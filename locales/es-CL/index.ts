/*
 * Gathers the Chilean Spanish tables into one object, typed by the Portuguese index so that no
 * namespace can be left out.
 */
import type ptBR from '../pt-BR';
import auth from './auth';
import broadcast from './broadcast';
import campaign from './campaign';
import common from './common';
import notifications from './notifications';
import phone from './phone';
import settings from './settings';
import tickets from './tickets';

/**
 * The shorthand makes each import's name the namespace key, so renaming an import would rename the
 * namespace.
 */
const esCL: typeof ptBR = {
  common,
  auth,
  tickets,
  phone,
  broadcast,
  settings,
  campaign,
  notifications,
};

export default esCL;
