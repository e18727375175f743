package com.zelvoro.kiosk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
