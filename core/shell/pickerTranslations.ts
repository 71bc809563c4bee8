import { es, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

/** The date and time picker texts under the picker locale "pt-BR". */
const ptBRPickerTexts: TranslationsType = {
  save: 'Salvar',
  selectSingle: 'Selecione a data',
  selectMultiple: 'Selecione as datas',
  selectRange: 'Selecione o período',
  notAccordingToDateFormat: (inputFormat) => `O formato deve ser ${inputFormat}`,
  mustBeHigherThan: (date) => `Deve ser depois de ${date}`,
  mustBeLowerThan: (date) => `Deve ser antes de ${date}`,
  mustBeBetween: (startDate, endDate) => `Deve ser entre ${startDate} e ${endDate}`,
  dateIsDisabled: 'Esta data não está disponível',
  previous: 'Anterior',
  next: 'Próximo',
  typeInDate: 'Digite a data',
  pickDateFromCalendar: 'Selecione no calendário',
  close: 'Fechar',
  hour: 'Hora',
  minute: 'Minuto',
};

// Once, when the root layout's module loads; the broadcast scheduler picks "pt-BR" or "es".
registerTranslation('pt-BR', ptBRPickerTexts);
registerTranslation('es', es);
