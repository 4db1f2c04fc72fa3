import { hostFailureText } from '../../shell/failures/failure-text';

/**
 * What a surveyor is told when the folder cannot be shown: a folder the host
 * refuses is named as such; a file manager that fails is not his to debug,
 * so he is told where the files are instead. The host's own text goes to the log.
 */
export function openFolderFailureMessage(error: unknown, folder: string): string {
  if (hostFailureText(error) === 'Invalid folder') return `The folder ${folder} cannot be used. Choose another one with "Change…".`;
  return `Unable to open folder: the file manager could not be started. The files are in ${folder}.`;
}
