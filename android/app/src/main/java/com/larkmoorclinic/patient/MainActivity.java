package com.larkmoorclinic.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
