// The changing commands of the administrators' report page, sent by the pages that offer them.
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { statementText } from './adminStatementTexts';

/** A changing command of the report page by its button, with the id it acts on; fails when the server refused it. */
export async function runAdminCommand(button: string, id: bigint): Promise<void> {
  await new AccountService(serverBaseAddress()).runAdminQuery(statementText(button, id), { forceUpdate: true });
}
