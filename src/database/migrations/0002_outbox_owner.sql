ALTER TABLE `sync_logs` ADD `owner_user_id` text;--> statement-breakpoint
UPDATE `sync_logs` SET `owner_user_id` = (SELECT `settings_value` FROM `system_settings` WHERE `settings_key` = 'last_logged_in_user_id' LIMIT 1);--> statement-breakpoint
CREATE TRIGGER `sync_logs_owner` AFTER INSERT ON `sync_logs` FOR EACH ROW WHEN NEW.`owner_user_id` IS NULL
BEGIN
  UPDATE `sync_logs` SET `owner_user_id` = (SELECT `settings_value` FROM `system_settings` WHERE `settings_key` = 'last_logged_in_user_id' LIMIT 1) WHERE rowid = NEW.rowid;
END;
