CREATE INDEX `sync_logs_row_idx` ON `sync_logs` (`local_id`,`table_name`,`operation`,`status`);--> statement-breakpoint
CREATE INDEX `sync_logs_status_idx` ON `sync_logs` (`status`,`created_at`);