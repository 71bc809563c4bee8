// The wizard's four steps.
export { WizardStepContacts } from './WizardStepContacts';
export { WizardStepInfo } from './WizardStepInfo';
export { WizardStepMessage } from './WizardStepMessage';
export { WizardStepSettings } from './WizardStepSettings';
