/**
 * The block editor's "Readers' phones" panel: the "Notify readers' phones"
 * box before the first publish, and what became of the notification after
 * it. Plain script over WordPress's own editor packages, no build step.
 */
( function ( wp ) {
	const { createElement: h, useEffect, useState } = wp.element;
	const { CheckboxControl, Button, Notice } = wp.components;
	const { useSelect, useDispatch } = wp.data;
	const { __, sprintf } = wp.i18n;
	// Taken once, as the script runs, so the editor packages must be loaded before it.
	// `wp.editPost` is read only where `wp.editor` does not offer the panel.
	const SettingPanel = ( wp.editor && wp.editor.PluginDocumentSettingPanel ) || wp.editPost.PluginDocumentSettingPanel;

	/** How often the panel asks while a notification is on its way, and for how long at most. */
	const ASK_EVERY_MS = 5000;
	// With no next try set, 60 asks at 5000 ms come to about five minutes. Waits for a later try
	// make it longer.
	const ASK_AT_MOST = 60;

	/**
	 * While a notification is on its way its state is read again: every few
	 * seconds, or once its next try is due, and never more than ASK_AT_MOST
	 * times (then the panel says to reload the page).
	 */
	function usePushStatus( postId, saved ) {
		const [ status, setStatus ] = useState( saved );
		const [ asked, setAsked ] = useState( 0 );
		// `useState` takes `saved` only on the first render, so a later value from the editor is
		// copied in here, and the count starts again with it.
		useEffect( () => {
			setStatus( saved );
			setAsked( 0 );
		}, [ saved ] );
		const waiting = status && ( status.state === 'pending' || status.state === 'sending' );
		const gaveUp = waiting && asked >= ASK_AT_MOST;
		// One timer at a time: the answer puts a new status object in place, which runs this
		// effect again and sets the next timer. `asked` is not among the dependencies; the limit
		// reaches the effect through `gaveUp`.
		useEffect( () => {
			if ( ! waiting || gaveUp ) {
				return undefined;
			}
			// `next` is in seconds, the clock in milliseconds. A try due in 20 seconds gives 20000
			// + 5000 = 25000 ms, so the server is asked after the try. One overdue by 8 seconds
			// gives -3000, which `Math.max` raises to 5000.
			const untilNextTry = status.next > 0 ? status.next * 1000 - Date.now() + ASK_EVERY_MS : 0;
			const timer = setTimeout( () => {
				setAsked( ( count ) => count + 1 );
				wp.apiFetch( { path: '/wp/v2/posts/' + postId + '?context=edit&_fields=quill_news_app_push' } ).then(
					( post ) => setStatus( post.quill_news_app_push ),
					() => undefined
				);
			}, Math.max( ASK_EVERY_MS, untilNextTry ) );
			// Drops the timer when the status changes or the panel goes away. A request already
			// sent is not cancelled.
			return () => clearTimeout( timer );
		}, [ postId, status, waiting, gaveUp ] );
		return { status, gaveUp };
	}

	function when( seconds ) {
		return new Date( seconds * 1000 ).toLocaleString();
	}

	function StatusView( { status, gaveUp } ) {
		// Null without a `retry_url`, and then no button is drawn. Only the failed and unclear
		// views use it.
		const retry = status.retry_url
			? h(
					Button,
					{ variant: 'secondary', href: status.retry_url },
					status.state === 'unclear' ? __( 'Send it again…', 'quill-news-app' ) : __( 'Send the notification again', 'quill-news-app' )
			  )
			: null;
		if ( status.state === 'sent' ) {
			return h( 'p', { className: 'quill-news-app-push-status' }, sprintf( __( 'Readers\' phones were notified on %s.', 'quill-news-app' ), when( status.at ) ) );
		}
		if ( status.state === 'failed' ) {
			return h(
				'div',
				{ className: 'quill-news-app-push-status' },
				h( Notice, { status: 'error', isDismissible: false }, __( 'Readers\' phones were not notified.', 'quill-news-app' ) + ' ' + status.error ),
				retry
			);
		}
		if ( status.state === 'unclear' ) {
			return h(
				'div',
				{ className: 'quill-news-app-push-status' },
				h( Notice, { status: 'warning', isDismissible: false }, __( 'The notification may have been sent.', 'quill-news-app' ) + ' ' + status.error ),
				h( 'p', null, __( 'It is not tried again by itself: readers may already have it, and a second send may notify them twice.', 'quill-news-app' ) ),
				retry
			);
		}
		// Pending and sending end up here. The lines are passed as an array, so each needs its own
		// key.
		const lines = [];
		// `tries` counts those already made: with 2 made of 5, the text says try 3 of 5.
		if ( status.next > 0 ) {
			lines.push(
				h( 'p', { key: 'next' }, sprintf( __( 'Not sent yet. Next try on %1$s (try %2$d of %3$d).', 'quill-news-app' ), when( status.next ), status.tries + 1, status.most_tries ) ),
				h( 'p', { key: 'error', className: 'quill-news-app-push-error' }, status.error )
			);
		} else {
			lines.push( h( 'p', { key: 'way' }, __( 'The notification is on its way to readers\' phones.', 'quill-news-app' ) ) );
		}
		if ( gaveUp ) {
			lines.push( h( 'p', { key: 'reload' }, __( 'Reload the page to see what became of it.', 'quill-news-app' ) ) );
		}
		return h( 'div', { className: 'quill-news-app-push-status' }, lines );
	}

	function NotifyPanel() {
		// `notify` includes the unsaved edit, while `saved` and `published` come from the post as
		// last saved, so choosing to publish does not close the box before the save.
		const { postId, notify, saved, published } = useSelect( ( select ) => {
			const editor = select( 'core/editor' );
			return {
				postId: editor.getCurrentPostId(),
				notify: !! editor.getEditedPostAttribute( 'quill_news_app_notify' ),
				saved: editor.getCurrentPostAttribute( 'quill_news_app_push' ),
				published: editor.getCurrentPostAttribute( 'status' ) === 'publish',
			};
		}, [] );
		const { editPost } = useDispatch( 'core/editor' );
		const { status, gaveUp } = usePushStatus( postId, saved );
		// `first_published` keeps the box closed for a post that was published once and is now a
		// draft again.
		const closed = published || ( status && status.first_published > 0 );
		const body =
			status && status.state !== ''
				? h( StatusView, { status, gaveUp } )
				: h( CheckboxControl, {
						label: __( 'Notify readers\' phones', 'quill-news-app' ),
						help: closed
							? __( 'The post was published before without a notification. A notification goes out only when a post is first published.', 'quill-news-app' )
							: __( 'When the post is first published, the app\'s readers get a notification with its title and excerpt.', 'quill-news-app' ),
						checked: notify && ! closed,
						disabled: closed,
						// Changes only the editor's copy of the post; the choice reaches the
						// server when the post is saved.
						onChange: ( value ) => editPost( { quill_news_app_notify: value } ),
				  } );
		return h( SettingPanel, { name: 'quill-news-app-push', title: __( 'Readers\' phones', 'quill-news-app' ) }, body );
	}

	wp.plugins.registerPlugin( 'quill-news-app-push', { render: NotifyPanel } );
} )( window.wp );
