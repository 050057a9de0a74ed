<?php
/**
 * Test site only (a must-use plugin that ci.sh installs): the classic post
 * screen on request, with "classic" in the address, as the Classic Editor
 * plugin offers it, so the checks can use both editors.
 */

add_filter(
	'use_block_editor_for_post',
	static function ( bool $use ): bool {
		return isset( $_GET['classic'] ) ? false : $use;
	}
);
